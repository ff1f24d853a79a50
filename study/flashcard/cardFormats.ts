/** Reading the loosely typed card fields: multiple-choice options and repeated years. */

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function splitCommas(text: string): string[] {
  return text
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * The options of a multiple-choice card, each trimmed: a list as it is; a text holding a JSON
 * list; any other JSON value gives none; other text is split at commas, empty pieces dropped.
 */
export function parseChoices(choices: unknown): string[] {
  let list: unknown[];
  if (Array.isArray(choices)) list = choices;
  else if (typeof choices === "string") {
    const parsed = parseJson(choices);
    if (!parsed.ok) return splitCommas(choices);
    if (!Array.isArray(parsed.value)) return [];
    list = parsed.value;
  } else return [];
  return list.map((c) => asText(c).trim());
}

/**
 * The repeated-years badge text: a JSON list joined with " | ", another JSON value as its text
 * (null shows nothing), plain text split at commas and joined with " / ". A list may also come
 * as it is, not as text.
 */
export function formatRepeatedYears(value: unknown): string {
  if (value === null || value === undefined) return "";
  let parsed: unknown;
  if (typeof value === "string") {
    const json = parseJson(value);
    if (!json.ok) return splitCommas(value).join(" / ");
    parsed = json.value;
  } else parsed = value;
  if (Array.isArray(parsed)) {
    return parsed
      .map((y) => asText(y).trim())
      .filter((y) => y !== "")
      .join(" | ");
  }
  return asText(parsed).trim();
}
