/**
 * Client of the content endpoint "/api/flashcards": one operation per use. Each gives the
 * reply's `data` (checked against the shape its action promises) or throws an error whose
 * message is the server's text. Every request carries the student's grade.
 */
import { authenticatedFetch, getApiUrl } from "@/foundation/api/apiClient";
import { databaseAuth } from "@/foundation/api/databaseAuth";
import { local } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";
import {
  readChapterSummaries,
  readFlashcardRows,
  readPageRange,
  readSubjectSummaries,
  readTopics,
  type ChapterSummary,
  type CheckedFlashcardRow,
  type PageRange,
  type SubjectSummary,
} from "./contentRows";

export type {
  ChapterSummary,
  CheckedFlashcardRow,
  ContentBlock,
  FlashcardRow,
  GradeName,
  PageRange,
  SubjectKey,
  SubjectSummary,
} from "./contentRows";
export type { FlashcardsApiReply } from "@/foundation/api/types";
export { GRADE_NAMES, isGradeName, isSubjectKey } from "./contentRows";

const FLASHCARDS_PATH = "/api/flashcards";

type Chapter = number | string;

interface FlashcardsRequest {
  action: string;
  subject?: string;
  chapter?: string;
  topics?: readonly string[];
  fromPage?: number;
  toPage?: number;
  userGrade: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The grade of the profile stored on this device at sign-in or profile save; "" without one. */
export function storedProfileGrade(): string {
  try {
    const profile = local.getJson(StorageKeys.userProfile);
    return isRecord(profile) && typeof profile.grade === "string" ? profile.grade : "";
  } catch {
    return "";
  }
}

/**
 * The grade to send when the caller has none: the stored profile's, else the server's
 * record, else "". Never throws.
 */
export async function resolveUserGrade(): Promise<string> {
  try {
    const stored = storedProfileGrade();
    if (stored !== "") return stored;
    // Loaded on demand: the account module pulls in the session resolver and is not
    // needed when the profile already names the grade.
    const { getUserData } = await import("@/foundation/account/userData");
    const user = await getUserData();
    return typeof user?.grade === "string" ? user.grade : "";
  } catch {
    return "";
  }
}

async function gradeOr(userGrade: string | undefined): Promise<string> {
  return userGrade ? userGrade : resolveUserGrade();
}

/** Content requests carry no device id, only the session and the database's own session. */
async function contentHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = local.get(StorageKeys.sessionToken);
  if (token) headers["X-Session-Token"] = token;
  try {
    const { data } = await databaseAuth.getSession();
    const accessToken = data.session?.access_token;
    if (accessToken) headers["Authorization"] = `Bearer ${accessToken}`;
  } catch {
    // Without the database's own session the request simply goes without "Authorization".
  }
  return headers;
}

function errorText(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  return typeof body.error === "string" && body.error !== "" ? body.error : undefined;
}

/** Sends one content request; gives the reply's `data` as it came (unknown until checked). */
export async function callFlashcardsApi(body: FlashcardsRequest): Promise<unknown> {
  const headers = await contentHeaders();
  const response = await authenticatedFetch(getApiUrl(FLASHCARDS_PATH), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });

  if (!response.ok) {
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new Error(`HTTP ${response.status}`);
    }
    throw new Error(errorText(parsed) ?? `API error: ${response.status}`);
  }

  const reply: unknown = await response.json();
  if (!isRecord(reply) || reply.success !== true) {
    throw new Error(errorText(reply) ?? "API returned unsuccessful response");
  }
  return reply.data;
}

export async function getSubjects(userGrade?: string): Promise<SubjectSummary[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getSubjects",
    userGrade: await gradeOr(userGrade),
  });
  return readSubjectSummaries(data);
}

export async function getChapters(
  subject: string,
  userGrade?: string,
): Promise<ChapterSummary[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getChapters",
    subject,
    userGrade: await gradeOr(userGrade),
  });
  return readChapterSummaries(data);
}

export async function getTopics(subject: string, chapter: Chapter): Promise<string[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getTopics",
    subject,
    chapter: String(chapter),
    userGrade: await resolveUserGrade(),
  });
  return readTopics(data);
}

export async function getPageRange(
  subject: string,
  chapter: Chapter,
): Promise<PageRange | undefined> {
  const data = await callFlashcardsApi({
    action: "getPageRange",
    subject,
    chapter: String(chapter),
    userGrade: await resolveUserGrade(),
  });
  return readPageRange(data);
}

export async function getCardsByTopics(
  subject: string,
  chapter: Chapter,
  topics: readonly string[],
  userGrade?: string,
): Promise<CheckedFlashcardRow[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getCardsByTopics",
    subject,
    chapter: String(chapter),
    topics,
    userGrade: await gradeOr(userGrade),
  });
  return readFlashcardRows(data);
}

export async function getCardsByPages(
  subject: string,
  chapter: Chapter,
  fromPage: number,
  toPage: number,
  userGrade?: string,
): Promise<CheckedFlashcardRow[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getCardsByPages",
    subject,
    chapter: String(chapter),
    fromPage,
    toPage,
    userGrade: await gradeOr(userGrade),
  });
  return readFlashcardRows(data);
}

export async function getAllChapterCards(
  subject: string,
  chapter: Chapter,
  userGrade?: string,
): Promise<CheckedFlashcardRow[] | undefined> {
  const data = await callFlashcardsApi({
    action: "getAllChapterCards",
    subject,
    chapter: String(chapter),
    userGrade: await gradeOr(userGrade),
  });
  return readFlashcardRows(data);
}

function readCount(data: unknown): number | undefined {
  return typeof data === "number" && Number.isFinite(data) ? data : undefined;
}

export async function getCardCountByTopics(
  subject: string,
  chapter: Chapter,
  topics: readonly string[],
  userGrade?: string,
): Promise<number | undefined> {
  const data = await callFlashcardsApi({
    action: "getCardCount",
    subject,
    chapter: String(chapter),
    topics,
    userGrade: await gradeOr(userGrade),
  });
  return readCount(data);
}

export async function getCardCountByPages(
  subject: string,
  chapter: Chapter,
  fromPage: number,
  toPage: number,
  userGrade?: string,
): Promise<number | undefined> {
  const data = await callFlashcardsApi({
    action: "getCardCount",
    subject,
    chapter: String(chapter),
    fromPage,
    toPage,
    userGrade: await gradeOr(userGrade),
  });
  return readCount(data);
}
