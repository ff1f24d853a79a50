import { getPlatform, isNativePlatform } from "@/foundation/native/shell";

/** True on an iOS device: the shell's own answer when native, else the user-agent text. */
export function isIOS(): boolean {
  if (isNativePlatform()) {
    const platform = getPlatform();
    if (platform === "ios") return true;
    if (platform === "android") return false;
  }
  if (typeof navigator === "undefined") return false;
  return /iphone|ipad|ipod/.test(navigator.userAgent.toLowerCase());
}
