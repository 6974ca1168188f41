import { testApp } from "../core/test-app";
import { ObservableValue } from "../platform/reactive";
import { memoryHistory } from "../platform/router";
import { registerChromeScreens } from "./register";
import { registerRoutes } from "./routes";
import { type ChromeServer, type Completion, type ConnectionStatus, setChromeServer } from "./server-port";
import { SideMenu } from "./side-menu";
import { registerTopNavButtons } from "./topnav-buttons";
import { JsWindowController } from "./windows";

/** A server whose status, user and saved deals a test sets, and whose calls it answers. */
export function fakeServer() {
  const status = new ObservableValue<ConnectionStatus>({ status: "connected", connected: true, retryCount: 0 });
  const userId = new ObservableValue<string | null>(null);
  const user = new ObservableValue<unknown>(null);
  const bookmarks = new ObservableValue(0);
  const calls: { method: string; completion: Completion }[] = [];
  let retries = 0;
  const server: ChromeServer = {
    status: () => status.get(),
    retryNow: () => {
      retries += 1;
    },
    call: (method, completion) => void calls.push({ method, completion }),
    userId: () => userId.get(),
    user: () => user.get(),
    bookmarksCount: () => bookmarks.get(),
  };
  return {
    server,
    status,
    userId,
    user,
    bookmarks,
    calls,
    get retries() {
      return retries;
    },
    /** Answers every waiting call of the method. */
    answer(method: string, error: unknown, result?: unknown) {
      const waiting = calls.filter((c) => c.method === method);
      calls.splice(0, calls.length, ...calls.filter((c) => c.method !== method));
      for (const call of waiting) call.completion(error, result);
    },
  };
}

/** A fresh app with the chrome registered over a memory history. */
export function chromeApp(address = "/") {
  const app = testApp();
  const history = memoryHistory(address);
  const router = registerRoutes(history);
  registerChromeScreens();
  registerTopNavButtons();
  SideMenu.close();
  JsWindowController.closeAll();
  const server = fakeServer();
  setChromeServer(server.server);
  return { ...app, history, router, server };
}
