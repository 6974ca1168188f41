import { FacebookLoginCancelled } from "./facebook-cancelled";
import type { FacebookAuth, FacebookLogin, FacebookLoginStatus } from "./types";

// The web build's Facebook login: the stack's stand-in dialog in a popup (or, when popups are
// blocked, in a frame over the page), whose return page posts its answer back to this page.

export const FACEBOOK_PATHS = { DIALOG: "/facebook/dialog", DONE: "/facebook/done", ME: "/facebook/me" } as const;
export const FACEBOOK_MESSAGE_TYPE = "kelmora:facebook-login";
export const FACEBOOK_POPUP_WINDOW = "kelmora-facebook";
const POPUP_FEATURES = "popup,width=480,height=680";
/** A popup closed by hand sends nothing, so it is looked at this often. */
const POPUP_WATCH_MS = 500;
const FRAME_TITLE = "Přihlášení přes Facebook";
const FRAME_STYLE = "position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:2147483647";

interface DialogWindow {
  /** The window whose return page answers. */
  source(): MessageEventSource | null;
  isClosed(): boolean;
  close(): void;
}

function openDialogWindow(win: Window, url: string): DialogWindow {
  const popup = win.open(url, FACEBOOK_POPUP_WINDOW, POPUP_FEATURES);
  if (popup) return { source: () => popup, isClosed: () => popup.closed, close: () => popup.close() };
  const frame = win.document.createElement("iframe");
  frame.title = FRAME_TITLE;
  frame.style.cssText = FRAME_STYLE;
  frame.src = url;
  win.document.body.append(frame);
  return { source: () => frame.contentWindow, isClosed: () => !frame.isConnected, close: () => frame.remove() };
}

function randomState(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The return page's fragment, when the message is one. */
function readAnswer(data: unknown): URLSearchParams | undefined {
  if (!data || typeof data !== "object") return undefined;
  const { type, fragment } = data as { type?: unknown; fragment?: unknown };
  return type === FACEBOOK_MESSAGE_TYPE && typeof fragment === "string" ? new URLSearchParams(fragment) : undefined;
}

function authOf(answer: URLSearchParams, accessToken: string): FacebookAuth {
  const seconds = Number(answer.get("expires_in"));
  const userId = answer.get("user_id");
  return {
    accessToken,
    expiresIn: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    ...(userId ? { userId } : {}),
  };
}

/** Facebook login against the stand-in on the page's own origin. The token is held in memory only. */
export function webFacebook(win: Window): FacebookLogin {
  let held: { accessToken: string; expiresAt: number } | undefined;
  let cancelOpenDialog: (() => void) | undefined;
  const address = (path: string) => new URL(path, win.location.origin).href;

  return {
    login(permissions) {
      cancelOpenDialog?.();
      const state = randomState(win);
      const url = new URL(address(FACEBOOK_PATHS.DIALOG));
      url.searchParams.set("redirect_uri", address(FACEBOOK_PATHS.DONE));
      url.searchParams.set("state", state);
      if (permissions.length > 0) url.searchParams.set("scope", permissions.join(","));

      return new Promise<FacebookAuth>((resolve, reject) => {
        const dialog = openDialogWindow(win, url.href);
        const finish = () => {
          win.removeEventListener("message", onMessage);
          win.clearInterval(watch);
          dialog.close();
          cancelOpenDialog = undefined;
        };
        const cancel = () => {
          finish();
          reject(new FacebookLoginCancelled());
        };
        const onMessage = (event: MessageEvent) => {
          // Only our own return page, in the window we opened, answering this very dialog.
          if (event.origin !== win.location.origin || event.source !== dialog.source()) return;
          const answer = readAnswer(event.data);
          if (!answer || answer.get("state") !== state) return;
          const accessToken = answer.get("access_token");
          if (!accessToken) {
            if (answer.get("error") === "access_denied") return cancel();
            finish();
            return reject(new Error(`Facebook login failed: ${answer.get("error") ?? "no token"}`));
          }
          finish();
          const auth = authOf(answer, accessToken);
          held = { accessToken, expiresAt: auth.expiresIn > 0 ? Date.now() + auth.expiresIn * 1000 : Infinity };
          resolve(auth);
        };
        const watch = win.setInterval(() => {
          if (dialog.isClosed()) cancel();
        }, POPUP_WATCH_MS);
        cancelOpenDialog = cancel;
        win.addEventListener("message", onMessage);
      });
    },

    async getLoginStatus(): Promise<FacebookLoginStatus> {
      const token = held;
      if (!token || Date.now() >= token.expiresAt) {
        held = undefined;
        return { status: "unknown" };
      }
      try {
        const res = await win.fetch(address(FACEBOOK_PATHS.ME), {
          headers: { authorization: `Bearer ${token.accessToken}` },
          cache: "no-store",
          credentials: "omit",
        });
        if (res.ok) return { status: "connected", accessToken: token.accessToken };
        if (res.status === 401 && held === token) held = undefined;
      } catch {
        // The stand-in cannot be reached: no status now, and the token stays for the next ask.
      }
      return { status: "unknown" };
    },

    async logout() {
      cancelOpenDialog?.();
      held = undefined;
    },
  };
}
