/**
 * The account step's calls to the operator API. Both endpoints are called with a JSON POST
 * without session headers (not through `apiCall`), so no answer of theirs can force a logout;
 * inside the shell they carry its device id, so that the API spares the student's own device
 * the limits meant for strangers. The body is read whatever the status, and nothing is asked
 * again by itself. Nothing here ever logs a body or a password.
 */
import { local, session } from "@/foundation/storage";
import { SessionKeys, StorageKeys } from "@/foundation/storageKeys";

import type { DeviceType } from "./accountRules";

const CHECK_USER_PATH = "/api/v2/auth/check-user";
const SIGNUP_PATH = "/api/auth/signup";
const NO_PASSWORD_YET = "لم يتم تعيين كلمة مرور";
/** Longest wait for the push hand-over before the student moves on without it. */
export const PUSH_HANDOVER_LIMIT_MS = 4000;
type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function post(path: string, body: JsonRecord, signal?: AbortSignal): Promise<Response> {
  // Loaded on first use so the onboarding page does not carry the API client up front.
  const { getApiUrl, deviceIdHeader } = await import("@/foundation/api/apiClient");
  return fetch(getApiUrl(path), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(await deviceIdHeader()) },
    body: JSON.stringify(body),
    signal,
  });
}

async function readRecord(response: Response): Promise<JsonRecord> {
  const parsed: unknown = await response.json();
  return isRecord(parsed) ? parsed : {};
}

async function postJson(path: string, body: JsonRecord): Promise<JsonRecord> {
  return readRecord(await post(path, body));
}

/**
 * True only when the server says both `success` and `exists`; any failure, a refusal included,
 * counts as a new number. `signal` ends a check the step no longer wants (the number changed,
 * the step left).
 */
export async function checkUserExists(phoneNumber: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const reply = await readRecord(await post(CHECK_USER_PATH, { phoneNumber }, signal));
    return reply.success === true && reply.exists === true;
  } catch {
    return false;
  }
}

export interface SubmitRequest {
  phoneNumber: string;
  /** Already trimmed. */
  password: string;
  /** The branch, fixed when the submission started: true logs in, anything else signs up. */
  accountExists: boolean | null;
  deviceType: DeviceType;
}

export type SubmitOutcome =
  { kind: "existing" } | { kind: "new" } | { kind: "error"; message: string };

function errorText(reply: JsonRecord): string {
  return typeof reply.error === "string" ? reply.error : "";
}

function nullableText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Writes the session in the order the route guard and the next steps rely on. */
function storeSession(reply: JsonRecord, phoneNumber: string): void {
  const token = reply.sessionToken;
  if (typeof token === "string" && token !== "") local.set(StorageKeys.sessionToken, token);
  const user = isRecord(reply.user) ? reply.user : {};
  local.set(
    StorageKeys.userProfile,
    JSON.stringify({
      phoneNumber,
      name: nullableText(user.name),
      gender: nullableText(user.gender),
      grade: nullableText(user.grade),
    }),
  );
  session.set(SessionKeys.loginInProgress, "true");
}

async function handOverToPush(phoneNumber: string): Promise<void> {
  const handover = (async () => {
    const push = await import("@/foundation/native/push");
    await push.initializeOneSignal();
    await push.setOneSignalExternalUserId(phoneNumber);
  })().catch(() => {
    /* push registration never stops the account step */
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_HANDOVER_LIMIT_MS);
  });
  await Promise.race([handover, limit]);
  clearTimeout(timer);
}

export async function submitAccount(request: SubmitRequest): Promise<SubmitOutcome> {
  const { phoneNumber, password, deviceType } = request;
  const existing = request.accountExists === true;
  try {
    let reply: JsonRecord;
    if (existing) {
      reply = await postJson(SIGNUP_PATH, { action: "login", phoneNumber, password, deviceType });
      if (reply.success !== true) {
        if (!errorText(reply).includes(NO_PASSWORD_YET)) {
          return {
            kind: "error",
            message: errorText(reply) || "كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى",
          };
        }
        reply = await postJson(SIGNUP_PATH, { action: "set-password", phoneNumber, password });
        if (reply.success !== true) {
          return {
            kind: "error",
            message: errorText(reply) || "فشل في تعيين كلمة المرور. يرجى المحاولة مرة أخرى",
          };
        }
      }
    } else {
      reply = await postJson(SIGNUP_PATH, { action: "signup", phoneNumber, password, deviceType });
      if (reply.success !== true) {
        return {
          kind: "error",
          message: errorText(reply) || "فشل في إنشاء الحساب. يرجى المحاولة مرة أخرى",
        };
      }
    }

    storeSession(reply, phoneNumber);
    await handOverToPush(phoneNumber);

    if (existing) {
      local.set(StorageKeys.onboardingCompleted, "true");
      session.remove(SessionKeys.loginInProgress);
      return { kind: "existing" };
    }
    return { kind: "new" };
  } catch {
    return { kind: "error", message: "حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى" };
  }
}

/** Opens an outside page in the shell's in-app browser, or a new window where there is none. */
export async function openExternalLink(url: string): Promise<void> {
  try {
    const shell = await import("@/foundation/native/shell");
    // In a browser the plugin opens a plain window that keeps a handle on this page.
    if (!shell.isNativePlatform()) throw new Error("no native shell");
    await shell.openInAppBrowser(url);
  } catch {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
