/**
 * The public site's outside addresses come from build settings; only an https address is
 * used. Anything else (unset, another scheme, not an address) gives null, and the control
 * that would open it is not shown rather than left dead.
 */
export function httpsAddress(value: string): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" && url.hostname ? url.href : null;
  } catch {
    return null;
  }
}

/** The link relation every link that leaves the site carries. */
export const EXTERNAL_REL = "noopener noreferrer";
