/**
 * The worker reads no build setting, but the module it takes the app version from reads them
 * at load. Its bundle replaces `process.env` with an empty record (see the build step), which
 * is what this declares.
 */
declare const process: { readonly env: Readonly<Record<string, string | undefined>> };
