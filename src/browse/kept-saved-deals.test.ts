/*
 * Exercises the phone's copy of the saved deals with each input replaced by a value the test sets:
 * the server's list, its readiness, being signed in and the sign-in being resumed. Subscribing
 * with a shop session lets a complete list be written to storage. A second `phone` on the same
 * storage then plays the next start, where the copy stands in for the server's list.
 */
import { describe, expect, it } from "vitest";
import { autorun, flush, memoryStorage, ObservableValue } from "../platform/reactive";
import { keepSavedDeals } from "./kept-saved-deals";

/**
 * Everything starts out empty or false, and the connection status stays at "waiting" throughout,
 * so what is shown depends on the four values returned here.
 */
function phone(storage = memoryStorage()) {
  const server = new ObservableValue<unknown[]>([]);
  const ready = new ObservableValue(false);
  const signedIn = new ObservableValue(false);
  const resuming = new ObservableValue(false);
  const kept = keepSavedDeals({
    connection: {
      loggingIn: () => resuming.get(),
      status: () => ({ status: "waiting", connected: false, retryCount: 0 }),
    },
    storage,
    subscribe: () => ({ ready: () => ready.get(), stop: () => ready.set(false) }),
    serverDeals: () => server.get(),
    signedIn: () => signedIn.get(),
  });
  return { storage, server, ready, signedIn, resuming, kept };
}

describe("the saved deals kept on the phone", () => {
  it("the server's list, once complete, is drawn at the next start while the stored sign-in is resumed", () => {
    const first = phone();
    first.signedIn.set(true);
    const page = autorun(() => first.kept.subscribe("session-1"));
    first.server.set([{ _id: "1", id: 1 }]);
    first.ready.set(true);
    flush();
    // The list grows after it was complete; the copy must follow, as the next start expects both
    // deals.
    first.server.set([
      { _id: "1", id: 1 },
      { _id: "2", id: 2 },
    ]);
    flush();
    page.stop();

    const next = phone(first.storage);
    // Not signed in yet, but the stored sign-in is being resumed, which is enough for the copy to
    // be shown.
    next.resuming.set(true);
    const page2 = autorun(() => next.kept.subscribe(""));
    expect(next.kept.savedDeals()).toEqual([
      { _id: "1", id: 1 },
      { _id: "2", id: 2 },
    ]);
    expect([next.kept.keptAsSaved("1"), next.kept.keptAsSaved("3")]).toEqual([true, false]);
    page2.stop();
  });

  it.each([
    ["nobody is signed in", false, false, []],
    ["a shopper is signed in, the server's list not complete yet", true, false, [{ _id: "k" }]],
    ["the stored sign-in is being resumed", false, true, [{ _id: "k" }]],
  ])("when %s the page shows %j", (_, signedIn, resuming, shown) => {
    const storage = memoryStorage();
    // Writes the copy straight into storage in its stored form: a list of the keys, and under the
    // name and key the deals as JSON.
    storage.setItem("savedDeals.__keys__", JSON.stringify(["list"]));
    storage.setItem("savedDeals.list", JSON.stringify([{ _id: "k" }]));
    const p = phone(storage);
    p.signedIn.set(signedIn);
    p.resuming.set(resuming);
    expect(p.kept.savedDeals()).toEqual(shown);
  });

  it("a subscription without a shop session keeps nothing, and the full sign-out empties the copy", () => {
    const p = phone();
    p.signedIn.set(true);
    const page = autorun(() => p.kept.subscribe(""));
    p.server.set([{ _id: "other" }]);
    p.ready.set(true);
    flush();
    // Signed in with a complete list, so the empty session is the one thing that keeps it from
    // being stored. The same list is stored below under the session "s".
    expect(p.storage.getItem("savedDeals.list")).toBeNull();
    page.stop();
    const own = autorun(() => p.kept.subscribe("s"));
    flush();
    expect(p.storage.getItem("savedDeals.list")).not.toBeNull();
    own.stop();
    p.kept.clear();
    // Checks by prefix, so the stored list of keys has to be gone too, not just the deals.
    expect(p.storage.keys().filter((key) => key.startsWith("savedDeals."))).toEqual([]);
  });
});
