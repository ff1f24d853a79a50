/**
 * Requests and replies of the operator's HTTP API, as the client sends and relies on them.
 * Every call is a POST with a JSON body (or none) answered with JSON; fields not named here
 * may be present and are ignored. Replies are typed loosely where the server may leave a
 * field out, because every caller has to handle that anyway.
 */

/** The three final-year streams. */
export type GradeName = "السادس العلمي" | "السادس الأدبي" | "السادس المتميزين";

export type SubjectKey =
  | "Biology"
  | "Physics"
  | "Mathematics"
  | "Chemistry"
  | "Literature"
  | "History"
  | "Geography"
  | "Economics"
  | "Arabic"
  | "English"
  | "Islamiah";

/** Any other value is an open question answered by voice. */
export type QuestionType = "mcq" | "true_false" | "fill_in_the_blanks";

/** A skipped card counts as "none". */
export type AnswerRating = "instant" | "almost" | "partial" | "none";

export type Gender = "male" | "female";

// ---- "/api/auth/verify-token": no body ----

export interface VerifyTokenReply {
  /** False or missing ends the session. */
  valid?: boolean;
}

// ---- "/api/access-status" ----

export interface AccessStatusRequest {
  action: "getUserProfile";
}

/** The server's user record; the client reads these four members and keeps the rest unchanged. */
export interface ServerUserRecord {
  phone_number?: string;
  name?: string | null;
  gender?: string | null;
  grade?: GradeName | null;
  [member: string]: unknown;
}

export interface AccessStatusReply {
  success?: boolean;
  user?: ServerUserRecord;
}

// ---- "/api/delete-account" ----

export interface DeleteAccountRequest {
  /** Left out when the session user has no phone number. */
  phoneNumber?: string;
}

export interface DeleteAccountReply {
  success?: boolean;
  error?: string;
}

// ---- "/api/flashcards" ----

export type FlashcardsAction =
  | "getSubjects"
  | "getChapters"
  | "getTopics"
  | "getPageRange"
  | "getCardsByTopics"
  | "getCardsByPages"
  | "getAllChapterCards"
  | "getCardCount";

/** Members in the order they are written; each action sends the ones it needs. */
export interface FlashcardsRequest {
  action: FlashcardsAction;
  /** Every action except "getSubjects". */
  subject?: SubjectKey | string;
  /** The chapter number as text; every action except "getSubjects" and "getChapters". */
  chapter?: string;
  topics?: string[];
  /** First and last page, both included. */
  fromPage?: number;
  toPage?: number;
  /** A grade name, or "" when none is known. */
  userGrade: GradeName | "";
}

export interface FlashcardsApiReply<TData = unknown> {
  success?: boolean;
  data?: TData;
  error?: string;
}

export interface SubjectSummary {
  subject: SubjectKey;
  totalCards: number;
}

export interface ChapterSummary {
  chapter: number | string;
  chapterName?: string;
  totalCards: number;
}

export interface PageRange {
  min: number;
  max: number;
}

/** A content block; blocks also travel as JSON text or as plain text. */
export interface ContentBlock {
  content: string;
  [member: string]: unknown;
}

export type ContentBlocks = ContentBlock[] | string | null;

/** One card as the server sends it. */
export interface FlashcardRow {
  /** The same id the weak-card procedures give for the card. */
  flashcard_id: string;
  question_text: string;
  question_blocks?: ContentBlocks;
  answer: string;
  answer_blocks?: ContentBlocks;
  subject: SubjectKey | string;
  /** May be empty. */
  difficulty?: string | null;
  topic: string;
  chapter: number | string;
  page_number: number | null;
  question_type: QuestionType | string | null;
  /** A list, a JSON list as text, or comma-separated text. */
  choices?: string[] | string | null;
  /** A JSON list or value as text, or comma-separated years; may be absent. */
  repeated_years?: string | string[] | number[] | null;
}

/** Payload of each action. */
export interface FlashcardsPayloads {
  getSubjects: SubjectSummary[];
  getChapters: ChapterSummary[];
  getTopics: string[];
  getPageRange: PageRange;
  getCardsByTopics: FlashcardRow[];
  getCardsByPages: FlashcardRow[];
  getAllChapterCards: FlashcardRow[];
  /** How many cards the same filter would give. */
  getCardCount: number;
}

// ---- "/api/user/activity" ----

export interface TrackActivityRequest {
  action: "track";
  phoneNumber: string;
  /** New whole minutes to add to today. */
  minutes: number;
}

export interface TrackActivityReply {
  success?: boolean;
  streak?: number;
  error?: string;
}

// ---- "/api/user/subject-progress" ----

export interface SubjectProgressRequest {
  phoneNumber: string;
  /** A grade name, or "". */
  grade: GradeName | "";
}

export interface SubjectProgressEntry {
  subject: SubjectKey | string;
  totalCards: number;
  uniqueCardsReviewed: number;
  /** Whole percent, 0 to 100. */
  progress: number;
}

export interface SubjectProgressReply {
  success?: boolean;
  progress?: SubjectProgressEntry[];
  error?: string;
}

// ---- "/api/v2/auth/check-user" ----

export interface CheckUserRequest {
  /** As entered. */
  phoneNumber: string;
}

export interface CheckUserReply {
  success?: boolean;
  /** The account exists only when both this and `success` are true. */
  exists?: boolean;
}

// ---- "/api/auth/signup" ----

export type SignupAction = "signup" | "login" | "set-password";

export interface SignupRequest {
  action: SignupAction;
  phoneNumber: string;
  password: string;
  /** Not sent with "set-password". */
  deviceType?: string;
}

export interface SignupReply {
  success?: boolean;
  user?: { name?: string | null; gender?: string | null; grade?: GradeName | null };
  /** The token later requests send as "X-Session-Token"; may be missing. */
  sessionToken?: string;
  /** An Arabic text for the student when `success` is false. */
  error?: string;
}

// ---- "/api/user/update-profile/" ----

export interface UpdateProfileRequest {
  phoneNumber: string;
  name?: string;
  gender?: Gender;
  grade?: GradeName;
}

export interface UpdateProfileReply {
  success?: boolean;
  /** An Arabic text for the student on failure. */
  message?: string;
}

// ---- Admin console (same-origin, no trailing "/") ----

export interface AdminLoginRequest {
  /** Exactly as typed, not trimmed. */
  username: string;
  password: string;
}

export interface AdminLoginReply {
  success?: boolean;
  error?: string;
}

/** "/api/auth/admin-logout" sends no body and its reply is not read. */
export type AdminLogoutReply = unknown;

/** "/api/admin/analytics/intelligence" answers the console's report; the console owns that record's type. */
export type AdminAnalyticsReply = unknown;

/** Paths of the operator's API, as callers write them. */
export const ApiPaths = {
  verifyToken: "/api/auth/verify-token",
  accessStatus: "/api/access-status",
  deleteAccount: "/api/delete-account",
  flashcards: "/api/flashcards",
  userActivity: "/api/user/activity",
  subjectProgress: "/api/user/subject-progress",
  checkUser: "/api/v2/auth/check-user",
  signup: "/api/auth/signup",
  updateProfile: "/api/user/update-profile/",
  adminLogin: "/api/auth/admin-login",
  adminLogout: "/api/auth/admin-logout",
  adminAnalytics: "/api/admin/analytics/intelligence",
} as const;
