import type { IncomingMessage } from "node:http";

import {
  checkPassword,
  DUMMY_HASH,
  hashPassword,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from "../auth/passwords";
import {
  deviceCookie,
  deviceOf,
  deviceOrNew,
  isKnownDevice,
  rememberDevice,
} from "../auth/knownDevices";
import { clientAddress, isHttps } from "../auth/requestSource";
import { signSessionToken } from "../auth/tokens";
import type { Queryable } from "../db/index";
import {
  type ApiContext,
  assertOwnPhone,
  GRADE_NAMES,
  type Reply,
  requireAccount,
  requireStudent,
  type Route,
  sessionPhone,
} from "./context";
import { counted, shaped } from "./attempts";
import { HttpError } from "./http";

/** The account record as replies give it: never the password hash. */
export interface PublicUser {
  phone_number: string;
  name: string | null;
  gender: string | null;
  grade: string | null;
  device_type: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Shared by the select and by the returning clauses, so each reply has the same shape. Timestamps
 * leave the database as UTC text such as 2026-03-01T09:05:00.000Z, which matches the string fields
 * of PublicUser.
 */
const USER_COLUMNS = `phone_number, name, gender, grade, device_type,
  to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as created_at,
  to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as updated_at`;

export async function findUser(db: Queryable, phone: string): Promise<PublicUser | null> {
  const { rows } = await db.query<PublicUser>(
    `select ${USER_COLUMNS} from public.accounts where phone_number = $1`,
    [phone],
  );
  return rows[0] ?? null;
}

/** "+" and digits only: for Iraq "+964" and ten local digits, elsewhere 10 to 15 digits in all. */
export function isValidPhoneNumber(phone: string): boolean {
  if (!/^\+\d+$/.test(phone)) return false;
  const digits = phone.length - 1;
  // Tested before the general range, which would otherwise accept an Iraqi number that is too
  // short: "+96477111122" has 11 digits and is refused here, while "+9647711112222" has 13 and
  // passes.
  if (phone.startsWith("+964")) return digits === 13;
  return digits >= 10 && digits <= 15;
}

/**
 * Only the ends are trimmed, so inner spaces or dashes are refused. The trimmed value also serves
 * as limiter key, which makes padded and plain spellings of one number share a count.
 */
function phoneFrom(body: Record<string, unknown>): string {
  const raw = body.phoneNumber;
  if (typeof raw !== "string" || !raw.trim()) throw new HttpError(400, "يرجى إدخال رقم الهاتف");
  const phone = raw.trim();
  if (!isValidPhoneNumber(phone)) throw new HttpError(400, "يرجى إدخال رقم هاتف صحيح");
  return phone;
}

function passwordFrom(body: Record<string, unknown>): string {
  const raw = body.password;
  if (typeof raw !== "string" || !raw.trim()) throw new HttpError(400, "يرجى إدخال كلمة المرور");
  // The account step trims before sending; trimming here too keeps both sides agreeing.
  const password = raw.trim();
  if (password.length < PASSWORD_MIN_LENGTH)
    throw new HttpError(400, "كلمة المرور يجب أن تكون 6 أحرف على الأقل");
  // The maximum is measured in UTF-8 bytes, the minimum above in string length. An Arabic letter
  // is one unit there but two bytes here, so 40 of them count as 80.
  if (new TextEncoder().encode(password).length > PASSWORD_MAX_LENGTH) {
    throw new HttpError(400, "كلمة المرور طويلة جداً");
  }
  return password;
}

const DEVICE_TYPES = new Set(["android", "ios", "windows", "macos", "unknown"]);

/**
 * An unlisted value becomes null instead of an error. Signup then stores null, while login keeps
 * the device type already stored.
 */
function deviceTypeFrom(body: Record<string, unknown>): string | null {
  const v = body.deviceType;
  return typeof v === "string" && DEVICE_TYPES.has(v) ? v : null;
}

export const WRONG_CREDENTIALS = "رقم الهاتف أو كلمة المرور غير صحيحة";
/** The account step looks for this phrase to offer setting a first password. */
export const NO_PASSWORD_YET = "لم يتم تعيين كلمة مرور لهذا الحساب بعد";
export const ACCOUNT_EXISTS = "يوجد حساب بهذا الرقم بالفعل. يرجى تسجيل الدخول";

/** The user as replies give it, with the account id that only its token carries. */
type SignedInRow = PublicUser & { account_id: string };

async function knownFor(ctx: ApiContext, req: IncomingMessage, phone: string) {
  const device = deviceOf(req);
  return device !== null && (await isKnownDevice(ctx.db, phone, device.hash, ctx.now()));
}

/** Signs the student in and makes the request's device known for the account. */
async function signedIn(ctx: ApiContext, req: IncomingMessage, row: SignedInRow): Promise<Reply> {
  const { account_id: accountId, ...user } = row;
  const sessionToken = await signSessionToken(
    { phone: user.phone_number, accountId },
    ctx.signingSecret,
    Math.floor(ctx.now() / 1000),
  );
  const device = deviceOrNew(req);
  await rememberDevice(ctx.db, accountId, device.hash, ctx.now());
  // The shell's identifier needs no cookie; a browser's cookie is handed over or renewed.
  const headers: Record<string, string> = device.fromCookie
    ? { "Set-Cookie": deviceCookie(device.value, isHttps(req)) }
    : {};
  return { body: { success: true, user, sessionToken }, headers };
}

export const checkUser: Route = async (ctx, req, body) => {
  const address = clientAddress(req);
  const phone = shaped(ctx, address, () => phoneFrom(body));
  return counted(async (count) => {
    // No ceiling per number: checks from elsewhere must never answer the owner's own "429".
    if (!(await knownFor(ctx, req, phone))) count(ctx.limits.checkUser, address);
    const { rows } = await ctx.db.query("select 1 from public.accounts where phone_number = $1", [
      phone,
    ]);
    return { body: { success: true, exists: rows.length > 0 } };
  });
};

type AccountAction =
  | { action: "signup"; phone: string; password: string }
  | { action: "login"; phone: string; password: string }
  | { action: "set-password"; phone: string; password: string };

function accountActionFrom(body: Record<string, unknown>): AccountAction {
  const action = body.action;
  if (action !== "signup" && action !== "login" && action !== "set-password") {
    throw new HttpError(400, "Unknown action");
  }
  const phone = phoneFrom(body);
  if (action !== "login") return { action, phone, password: passwordFrom(body) };
  const password = typeof body.password === "string" ? body.password.trim() : "";
  if (!password) throw new HttpError(400, "يرجى إدخال كلمة المرور");
  return { action, phone, password };
}

export const signup: Route = async (ctx, req, body) => {
  const address = clientAddress(req);
  const attempt = shaped(ctx, address, () => accountActionFrom(body));
  const { phone } = attempt;
  return counted(async (count) => {
    // The number's own device is not held back by what others do on it or from its address.
    const known = await knownFor(ctx, req, phone);
    if (attempt.action === "signup") {
      if (!known) count(ctx.limits.accountAddress, address);
      return createAccount(ctx, req, phone, attempt.password, body);
    }
    // Counted per number and address together: guesses from elsewhere never lock the owner's
    // own address; guesses from many addresses meet the number's own ceiling. A success
    // clears the count.
    const pair = `${phone} ${address}`;
    if (!known) {
      count(ctx.limits.accountAddress, address);
      count(ctx.limits.login, pair);
      count(ctx.limits.loginNumber, phone);
    }
    const reply =
      attempt.action === "login"
        ? await login(ctx, req, phone, attempt.password, body)
        : await setFirstPassword(ctx, req, phone, attempt.password);
    ctx.limits.login.reset(pair);
    if (!known) ctx.limits.loginNumber.refund(phone);
    return reply;
  });
};

async function createAccount(
  ctx: ApiContext,
  req: IncomingMessage,
  phone: string,
  password: string,
  body: Record<string, unknown>,
) {
  const hash = await hashPassword(password);
  const { rows } = await ctx.db.query<SignedInRow>(
    `insert into public.accounts (phone_number, password_hash, device_type)
     values ($1, $2, $3)
     on conflict (phone_number) do nothing
     returning ${USER_COLUMNS}, account_id::text`,
    [phone, hash, deviceTypeFrom(body)],
  );
  if (!rows[0]) throw new HttpError(409, ACCOUNT_EXISTS);
  return signedIn(ctx, req, rows[0]);
}

async function login(
  ctx: ApiContext,
  req: IncomingMessage,
  phone: string,
  password: string,
  body: Record<string, unknown>,
) {
  const { rows } = await ctx.db.query<{ password_hash: string | null }>(
    "select password_hash from public.accounts where phone_number = $1",
    [phone],
  );
  const account = rows[0];
  if (account && account.password_hash === null) throw new HttpError(409, NO_PASSWORD_YET);
  // bcrypt reads only the first 72 bytes: a longer text would pass on its prefix alone.
  const tooLong = new TextEncoder().encode(password).length > PASSWORD_MAX_LENGTH;
  const ok = (await checkPassword(password, account?.password_hash ?? DUMMY_HASH)) && !tooLong;
  if (!account || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
  const updated = await ctx.db.query<SignedInRow>(
    `update public.accounts set device_type = coalesce($2, device_type), last_login_at = now()
     where phone_number = $1 returning ${USER_COLUMNS}, account_id::text`,
    [phone, deviceTypeFrom(body)],
  );
  return signedIn(ctx, req, updated.rows[0]!);
}

async function setFirstPassword(
  ctx: ApiContext,
  req: IncomingMessage,
  phone: string,
  password: string,
) {
  const hash = await hashPassword(password);
  // One statement, so two concurrent requests cannot both set the first password.
  const { rows } = await ctx.db.query<SignedInRow>(
    `update public.accounts set password_hash = $2, updated_at = now()
     where phone_number = $1 and password_hash is null
     returning ${USER_COLUMNS}, account_id::text`,
    [phone, hash],
  );
  if (!rows[0]) throw new HttpError(409, "لا يمكن تعيين كلمة المرور لهذا الحساب");
  return signedIn(ctx, req, rows[0]);
}

/**
 * A missing or expired session is an ordinary answer here, so the 401 is returned with valid:
 * false instead of thrown.
 */
export const verifyToken: Route = async (ctx, req) => {
  const phone = await sessionPhone(ctx, req);
  if (!phone)
    return { status: 401, body: { valid: false, error: "Invalid or expired session token" } };
  return { body: { valid: true, phoneNumber: phone } };
};

export const accessStatus: Route = async (ctx, req, body) => {
  const phone = await requireStudent(ctx, req);
  assertOwnPhone(body, phone);
  if (body.action !== "getUserProfile") throw new HttpError(400, "Unknown action");
  const user = await findUser(ctx.db, phone);
  return { body: { success: true, user } };
};

const GENDERS = new Set(["male", "female"]);
const NAME_MAX_LENGTH = 100;

export const updateProfile: Route = async (ctx, req, body) => {
  const phone = await requireStudent(ctx, req);
  assertOwnPhone(body, phone);
  // The profile step shows `message` to the student as it comes, so every refusal is Arabic.
  const rawName = body.name;
  if (rawName !== undefined && rawName !== null && typeof rawName !== "string")
    throw new HttpError(400, "الاسم غير صحيح");
  const name = typeof rawName === "string" ? rawName.trim() : undefined;
  if (name !== undefined && name.length > NAME_MAX_LENGTH)
    throw new HttpError(400, `الاسم طويل جداً. يرجى إدخال ${NAME_MAX_LENGTH} حرف على الأكثر`);
  // Null and absent are treated alike: the field is not validated and coalesce keeps the stored
  // value.
  const gender = body.gender ?? undefined;
  const grade = body.grade ?? undefined;
  if (gender !== undefined && !(typeof gender === "string" && GENDERS.has(gender)))
    throw new HttpError(400, "قيمة الجنس غير صحيحة");
  if (grade !== undefined && !(GRADE_NAMES as readonly unknown[]).includes(grade)) {
    throw new HttpError(400, "الصف الدراسي غير صحيح");
  }
  // $2 says whether to write the name. A blank name such as "  " trims to an empty string, Boolean
  // gives false, and the stored name stays.
  const { rows } = await ctx.db.query<PublicUser>(
    `update public.accounts set
       name = case when $2::boolean then $3 else name end,
       gender = coalesce($4, gender),
       grade = coalesce($5, grade),
       updated_at = now()
     where phone_number = $1 returning ${USER_COLUMNS}`,
    [phone, Boolean(name), name || null, gender ?? null, grade ?? null],
  );
  return { body: { success: true, message: "تم حفظ البيانات بنجاح", user: rows[0] } };
};

export const deleteAccount: Route = async (ctx, req, body) => {
  const phone = await requireStudent(ctx, req);
  assertOwnPhone(body, phone);
  await ctx.db.transaction(async (tx) => {
    // The account's row first, exclusively: every write of the student holds it until it
    // commits, so the deletion waits for those under way and refuses those after it.
    const { accountId } = await requireAccount(ctx, req, tx, "for update");
    // Every per-student table keys on phone_number; finding them in the catalogue keeps a new
    // table from silently keeping a deleted student's rows.
    const { rows } = await tx.query<{ table_name: string }>(
      `select c.table_name from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
       where c.table_schema = 'public' and c.column_name = 'phone_number'
         and t.table_type = 'BASE TABLE' and c.table_name <> 'accounts'`,
    );
    for (const { table_name } of rows) {
      await tx.query(
        `delete from public."${table_name.replaceAll('"', '""')}" where phone_number = $1`,
        [phone],
      );
    }
    await tx.query("delete from public.accounts where account_id = $1", [accountId]);
  });
  // Its known devices went with the account; the counts kept on its number go now.
  for (const limiter of Object.values(ctx.limits)) {
    limiter.forget((key) => key === phone || key.startsWith(`${phone} `));
  }
  return { body: { success: true } };
};
