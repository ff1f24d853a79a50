/**
 * The only reader of build settings. Next.js inlines each `process.env.NEXT_PUBLIC_*`
 * at build time, so every setting is read by its literal name here and nowhere else.
 * An unset setting is the empty text; callers decide what an empty value means.
 */

function text(value: string | undefined): string {
  return (value ?? "").trim();
}

/** Drops one trailing "/" so paths can be appended with their own leading "/". */
function origin(value: string | undefined): string {
  const v = text(value);
  return v.endsWith("/") ? v.slice(0, -1) : v;
}

export const config = {
  /** Operator API origin, put in front of API paths inside the native shell. */
  apiOrigin: origin(process.env.NEXT_PUBLIC_API_ORIGIN),
  /** Hosted database project address (first argument of the database client). */
  databaseUrl: text(process.env.NEXT_PUBLIC_SUPABASE_URL),
  /** Hosted database anonymous key: a public value; every database request goes out under it. */
  databaseAnonKey: text(process.env.NEXT_PUBLIC_SUPABASE_ANON_KEY),
  /** Domain of the synthetic account e-mail addresses the database's own authentication may hold. */
  accountEmailDomain: text(process.env.NEXT_PUBLIC_ACCOUNT_EMAIL_DOMAIN),
  /** Push service REST origin and this application's identifier there (no REST key: it never reaches the client). */
  pushApiOrigin: origin(process.env.NEXT_PUBLIC_PUSH_API_ORIGIN),
  pushAppId: text(process.env.NEXT_PUBLIC_PUSH_APP_ID),
  /** In-app update: the version file and the Android package on the file-storage service. */
  versionFileUrl: text(process.env.NEXT_PUBLIC_VERSION_FILE_URL),
  apkUrl: text(process.env.NEXT_PUBLIC_APK_URL),
  /** Host that download and update addresses must be on (https only). */
  storageHost: text(process.env.NEXT_PUBLIC_STORAGE_HOST),
  /** Public site links. */
  iosStoreUrl: text(process.env.NEXT_PUBLIC_IOS_STORE_URL),
  androidPackageUrl: text(process.env.NEXT_PUBLIC_ANDROID_PACKAGE_URL),
  twitterUrl: text(process.env.NEXT_PUBLIC_TWITTER_URL),
  instagramUrl: text(process.env.NEXT_PUBLIC_INSTAGRAM_URL),
  telegramUrl: text(process.env.NEXT_PUBLIC_TELEGRAM_URL),
  /** The operator's details the legal documents name (the developer, support e-mail and messenger handle). */
  developerName: text(process.env.NEXT_PUBLIC_DEVELOPER_NAME),
  supportEmail: text(process.env.NEXT_PUBLIC_SUPPORT_EMAIL),
  supportMessenger: text(process.env.NEXT_PUBLIC_SUPPORT_MESSENGER),
} as const;

/** package.json's "version", put in by the build (`foundation/buildConstants.d.ts`). */
export const APP_VERSION: string = __APP_VERSION__;
export const ANDROID_VERSION_CODE = 4;

export type Config = typeof config;
