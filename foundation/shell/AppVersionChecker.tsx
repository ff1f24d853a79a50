/**
 * Given the running application version by the root layout on every route. It renders
 * nothing: the Android update check compares the shell's numeric version code, and no other
 * behaviour hangs on the version text.
 */
export function AppVersionChecker(_props: { version: string }) {
  return null;
}
