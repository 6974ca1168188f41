/*
 * Plays the server over a fake socket and checks that the bookmarks subscription follows the
 * signed-in user. Each sign-in or sign-out sends a method call, receives the change of the user
 * record and the answer by hand, and is then flushed so the subscribing computation runs again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testApp } from "../core/test-app";
import { type FakeSocket, memoryCredentials, scriptedConnection } from "../platform/ddp/testing";
import { flush } from "../platform/reactive";
import { subscribeBookmarksWhileSignedIn } from "./bookmarks-subscription";

/**
 * A DDP method is complete only after both messages: the result, and the notice that its writes
 * have been delivered.
 */
function answer(socket: FakeSocket, id: unknown, result: unknown) {
  socket.receive({ msg: "result", id, result });
  socket.receive({ msg: "updated", methods: [id] });
}

describe("the bookmarks subscription of the signed-in shopper", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("follows sign-in, sign-out and a new sign-in with the new session id", async () => {
    const t = scriptedConnection({ credentials: memoryCredentials() });
    const { context } = testApp({}, () => t.connection);
    await t.connection.start();
    const socket = t.handshake();
    // The session id comes out of the user record, so it changes with the user who signs in.
    context.ops.provide(
      "getSessionId",
      () => (t.connection.user()?.profile as { sessionid?: string } | undefined)?.sessionid,
    );
    subscribeBookmarksWhileSignedIn(context);
    // An unsub message carries an id but no parameters, so it is listed by its bare name.
    const bookmarkSubs = () =>
      socket.sentOf("sub", "unsub").map((m) => (m.msg === "sub" ? `sub ${JSON.stringify(m.params)}` : "unsub"));

    const signIn = (sessionid: string) => {
      t.connection.loginWithOptions({ username: "jana@example.cz", password: "tajne" });
      const login = socket.sentOf("method").at(-1);
      // The record arrives ahead of the login answer, so the session id is at hand once the user
      // counts as signed in.
      socket.receive({ msg: "added", collection: "users", id: "u1", fields: { profile: { sessionid } } });
      answer(socket, login?.id, {
        id: "u1",
        token: `token-${sessionid}`,
        tokenExpires: { $date: t.clock.now() + 1e9 },
      });
      flush();
    };

    expect(bookmarkSubs()).toEqual([]);
    signIn("php-1");
    expect(bookmarkSubs()).toEqual(['sub ["php-1"]']);

    t.connection.logout();
    const logout = socket.sentOf("method").at(-1);
    socket.receive({ msg: "removed", collection: "users", id: "u1" });
    answer(socket, logout?.id, null);
    flush();
    // The run without a user ends the old subscription and opens none.
    expect(bookmarkSubs()).toEqual(['sub ["php-1"]', "unsub"]);

    signIn("php-2");
    expect(bookmarkSubs()).toEqual(['sub ["php-1"]', "unsub", 'sub ["php-2"]']);
  });
});
