/** The `NEXT_PUBLIC_*` settings of a local build: example operator values, then this server. */
import { LOCAL_ANON_KEY } from "../auth/anonKey";

/**
 * Example values for the operator's own settings (".example" is a reserved name), so a local
 * build shows every control; the same as `.env.example`. A `NEXT_PUBLIC_*` variable overrides one.
 */
export const EXAMPLE_OPERATOR_SETTINGS: Readonly<Record<string, string>> = {
  NEXT_PUBLIC_STORAGE_HOST: "storage.qarvelo.example",
  NEXT_PUBLIC_VERSION_FILE_URL: "https://storage.qarvelo.example/releases/version.json",
  NEXT_PUBLIC_APK_URL:
    "https://storage.qarvelo.example/releases/qarvelo.apk?token=example-download-token",
  NEXT_PUBLIC_IOS_STORE_URL: "https://apps.apple.example/app/qarvelo/id0000000000",
  NEXT_PUBLIC_ANDROID_PACKAGE_URL: "https://download.qarvelo.example/app-release.apk",
  NEXT_PUBLIC_TWITTER_URL: "https://twitter.example/qarvelo",
  NEXT_PUBLIC_INSTAGRAM_URL: "https://instagram.example/qarvelo",
  NEXT_PUBLIC_TELEGRAM_URL: "https://telegram.example/qarvelo",
  NEXT_PUBLIC_DEVELOPER_NAME: "Example Developer",
  NEXT_PUBLIC_SUPPORT_EMAIL: "support@qarvelo.example",
  NEXT_PUBLIC_SUPPORT_MESSENGER: "@qarvelo_support_example",
};

/** The build settings that point the client at this server; other `NEXT_PUBLIC_*` pass through. */
export function localBuildSettings(
  origin: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const passed = Object.fromEntries(
    Object.entries(env).filter(
      (e): e is [string, string] => e[0].startsWith("NEXT_PUBLIC_") && e[1] !== undefined,
    ),
  );
  return {
    ...EXAMPLE_OPERATOR_SETTINGS,
    ...passed,
    NEXT_PUBLIC_API_ORIGIN: origin,
    NEXT_PUBLIC_SUPABASE_URL: origin,
    NEXT_PUBLIC_SUPABASE_ANON_KEY: LOCAL_ANON_KEY,
    NEXT_PUBLIC_ACCOUNT_EMAIL_DOMAIN: env.NEXT_PUBLIC_ACCOUNT_EMAIL_DOMAIN || "students.local",
  };
}
