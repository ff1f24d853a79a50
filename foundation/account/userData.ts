/**
 * The student's account as the screens share it: the profile record (with a fallback
 * built from the session when the server cannot answer), logout and account deletion.
 */
import { authenticatedFetch, getApiUrl, getAuthHeaders } from "@/foundation/api/apiClient";
import { databaseAuth } from "@/foundation/api/databaseAuth";
import { getAuthenticatedUser, type SessionUser } from "@/foundation/account/sessionUser";
import { isGradeName, type GradeName } from "@/foundation/services/contentRows";
import { local, session } from "@/foundation/storage";
import { StorageKeys } from "@/foundation/storageKeys";

/**
 * The server's user record, every member kept, or the session fallback (`grade` null).
 * The members the app reads are checked on the way in: one of the wrong type is null.
 */
export interface UserData {
  phone_number: string | null;
  name: string | null;
  gender: string | null;
  grade: GradeName | null;
  created_at?: string;
  readonly [member: string]: unknown;
}

export type DeleteAccountResult = { success: true } | { success: false; error: string };

const DELETE_MESSAGES = {
  noUser: "No authenticated user",
  unauthorized: "خطأ في التحقق من الصلاحية - يرجى المحاولة مرة أخرى",
  status: "خطأ في الاتصال: ",
  refused: "فشل في حذف الحساب",
  failed: "حدث خطأ أثناء حذف الحساب",
  unreachable: "تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مرة أخرى",
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The profile the screens can work with when the server cannot give one. */
export function buildFallbackProfile(user: SessionUser, now: Date = new Date()): UserData {
  return {
    phone_number: user.phone_number ?? null,
    name: user.name ?? null,
    gender: user.gender ?? null,
    grade: null,
    created_at: user.created_at ?? now.toISOString(),
  };
}

function readServerUser(user: Record<string, unknown>): UserData {
  return {
    ...user,
    phone_number: textOrNull(user.phone_number),
    name: textOrNull(user.name),
    gender: textOrNull(user.gender),
    grade: isGradeName(user.grade) ? user.grade : null,
  };
}

/** Null without a session user or after a 401; otherwise the server's record or the fallback. Never throws. */
export async function getUserData(): Promise<UserData | null> {
  let user: SessionUser | null;
  try {
    user = await getAuthenticatedUser();
  } catch {
    return null;
  }
  if (!user?.phone_number) return null;

  try {
    const headers = await getAuthHeaders();
    const response = await authenticatedFetch(getApiUrl("/api/access-status"), {
      method: "POST",
      headers,
      body: JSON.stringify({ action: "getUserProfile" }),
    });
    if (response.ok) {
      const reply: unknown = await response.json();
      if (isRecord(reply) && reply.success === true && isRecord(reply.user)) {
        return readServerUser(reply.user);
      }
    }
    if (response.status === 401) {
      console.error("[getUserData] Unauthorized:", response.status);
      return null;
    }
    console.warn("[getUserData] API failed, using session fallback:", response.status);
    return buildFallbackProfile(user);
  } catch (failure) {
    console.error("[getUserData] Error:", failure);
    return buildFallbackProfile(user);
  }
}

/** Signs the database session out, then drops the session token and session storage; a failure reaches the caller. */
export async function logout(): Promise<void> {
  const { error } = await databaseAuth.signOut();
  if (error) throw error;
  local.remove(StorageKeys.sessionToken);
  session.clear();
}

/** The database client's sign-out waits on a storage lock that can stall; a deletion never waits past this. */
const SIGN_OUT_LIMIT_MS = 3000;

function within<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("sign-out timed out")), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** After the server has deleted the account, the device must not keep a session for it. */
async function clearLocalSessionAfterDeletion(): Promise<void> {
  try {
    await within(logout(), SIGN_OUT_LIMIT_MS);
    return;
  } catch (failure) {
    console.warn(
      "[deleteAccount] Sign-out after deletion failed; clearing the local session anyway:",
      failure,
    );
  }
  try {
    await within(databaseAuth.signOut({ scope: "local" }), SIGN_OUT_LIMIT_MS);
  } catch {
    // Nothing more can be done about the database's own session here.
  }
  local.remove(StorageKeys.sessionToken);
  session.clear();
}

export async function deleteAccount(): Promise<DeleteAccountResult> {
  let user: SessionUser | null;
  try {
    user = await getAuthenticatedUser();
  } catch {
    user = null;
  }
  if (!user) return { success: false, error: DELETE_MESSAGES.noUser };

  try {
    const headers = await getAuthHeaders();
    const token = local.get(StorageKeys.sessionToken);
    if (token) headers["X-Session-Token"] = token;
    const body = user.phone_number ? { phoneNumber: user.phone_number } : {};
    const response = await authenticatedFetch(getApiUrl("/api/delete-account"), {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    if (response.status === 401) return { success: false, error: DELETE_MESSAGES.unauthorized };
    if (!response.ok)
      return { success: false, error: `${DELETE_MESSAGES.status}${response.status}` };

    const reply: unknown = await response.json();
    if (!isRecord(reply) || reply.success !== true) {
      const serverError =
        isRecord(reply) && typeof reply.error === "string" && reply.error ? reply.error : undefined;
      return { success: false, error: serverError ?? DELETE_MESSAGES.refused };
    }
  } catch (failure) {
    // fetch rejects with a TypeError when the request never reached the server; its text is the
    // browser's own, in English.
    if (failure instanceof TypeError) return { success: false, error: DELETE_MESSAGES.unreachable };
    const message =
      failure instanceof Error && failure.message ? failure.message : DELETE_MESSAGES.failed;
    return { success: false, error: message };
  }

  // The server has confirmed: the account is gone whatever the local sign-out does.
  await clearLocalSessionAfterDeletion();
  return { success: true };
}
