/**
 * The sites outside the app's own services that a visitor's device reaches, by what reaches
 * them, read from the build settings: the privacy policy names their hosts, never a guess.
 */
import { config, type Config } from "@/foundation/config";
import { httpsAddress } from "@/landing/links";

/** The host of each https address, in the order given and once each; anything else is left out. */
export function hostsOf(addresses: readonly string[]): string[] {
  const hosts = addresses.flatMap((address) => {
    const href = httpsAddress(address);
    return href ? [new URL(href).host] : [];
  });
  return [...new Set(hosts)];
}

export interface OutsideSites {
  /** The Android app's version file and update packages. */
  updates: string[];
  /** The Android package the landing page offers. */
  androidPackage: string[];
  /** The social networks the landing page links to. */
  socialNetworks: string[];
}

type SiteSettings = Pick<
  Config,
  | "versionFileUrl"
  | "apkUrl"
  | "storageHost"
  | "androidPackageUrl"
  | "twitterUrl"
  | "instagramUrl"
  | "telegramUrl"
>;

export function outsideSites(settings: SiteSettings = config): OutsideSites {
  return {
    // An update is downloaded only from the storage host, wherever the version file says.
    updates: hostsOf([
      settings.versionFileUrl,
      settings.apkUrl,
      settings.storageHost ? `https://${settings.storageHost}/` : "",
    ]),
    androidPackage: hostsOf([settings.androidPackageUrl]),
    socialNetworks: hostsOf([settings.twitterUrl, settings.instagramUrl, settings.telegramUrl]),
  };
}

/** "a", "a and b", "a, b and c" (or "a; b; and c" with "; " between them). */
export function listed(items: readonly string[], separator = ", "): string {
  if (items.length <= 1) return items.join("");
  const last = separator === ", " ? " and " : `${separator}and `;
  return `${items.slice(0, -1).join(separator)}${last}${items.at(-1)}`;
}
