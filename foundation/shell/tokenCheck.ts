import { apiCall } from "@/foundation/api/apiClient";
import { forceLogout } from "@/foundation/api/forceLogout";
import { ApiPaths, type VerifyTokenReply } from "@/foundation/api/types";

/**
 * Asks the server whether the stored session token still holds and forces the logout when
 * it says no. A server error (5xx) says nothing about the token, so an outage never signs
 * students out; it is only logged, like a network failure or a body that is not JSON.
 */
export async function verifySessionToken(): Promise<void> {
  try {
    const response = await apiCall(ApiPaths.verifyToken, { method: "POST" });
    if (response.status >= 500) {
      console.error("[AuthGuard] Token verification failed:", `HTTP ${response.status}`);
      return;
    }
    const reply = (await response.json()) as VerifyTokenReply | null;
    if (reply?.valid !== true) {
      console.warn("[AuthGuard] Token is invalid. Forcing logout.");
      await forceLogout();
    }
  } catch (error) {
    console.error("[AuthGuard] Token verification failed:", error);
  }
}
