import type { AccessToken } from "@capacitor-community/facebook-login";
import { FacebookLoginCancelled } from "../facebook-cancelled";
import type { FacebookLogin } from "../types";
import type { NativePlugins } from "./plugins";

/** Seconds from `now` until the token's expiry (0 when it is unknown or past). */
function secondsLeft(token: AccessToken, now: number): number {
  const expires = token.expires ? Date.parse(token.expires) : Number.NaN;
  return Number.isFinite(expires) ? Math.max(0, Math.floor((expires - now) / 1000)) : 0;
}

/**
 * Facebook's own SDK through the community plugin. The SDK keeps its token in the
 * phone's protected storage itself; this adapter never stores or logs it.
 */
export function nativeFacebook(plugins: NativePlugins, now: () => number = Date.now): FacebookLogin {
  const { facebook } = plugins;
  return {
    async login(permissions) {
      const { accessToken } = await facebook.login({ permissions: [...permissions] });
      // The SDK answers a declined or closed dialog with no token.
      if (!accessToken?.token) throw new FacebookLoginCancelled();
      return {
        accessToken: accessToken.token,
        expiresIn: secondsLeft(accessToken, now()),
        ...(accessToken.userId ? { userId: accessToken.userId } : {}),
      };
    },
    async getLoginStatus() {
      try {
        const { accessToken } = await facebook.getCurrentAccessToken();
        if (accessToken?.token && !accessToken.isExpired)
          return { status: "connected", accessToken: accessToken.token };
      } catch (error) {
        console.warn("Facebook status unknown:", error instanceof Error ? error.message : "failed");
      }
      return { status: "unknown" };
    },
    logout: () => facebook.logout(),
  };
}
