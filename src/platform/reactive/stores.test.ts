import { describe, expect, it } from "vitest";
import { PersistentDict } from "./persistent-dict";
import { SessionStore } from "./session-store";
import { memoryStorage } from "./storage";
import { autorun, flush } from "./tracker";

describe("SessionStore", () => {
  it("wakes readers only when the JSON form of the value changes", () => {
    const store = new SessionStore(memoryStorage(), "p.");
    store.set("filters", { a: [1, 2] });
    let runs = 0;
    autorun(() => {
      store.get("filters");
      runs++;
    });
    store.set("filters", { a: [1, 2] });
    flush();
    expect(runs).toBe(1);
    store.set("filters", { a: [1, 3] });
    flush();
    expect(runs).toBe(2);
  });

  it("hands out copies, so a reader cannot change the stored value", () => {
    const store = new SessionStore(memoryStorage(), "p.");
    store.set("deal", { id: 1 });
    const copy = store.get<{ id: number }>("deal");
    if (copy) copy.id = 2;
    expect(store.get("deal")).toEqual({ id: 1 });
  });

  it("survives a reload, and a restored value beats the default", () => {
    const storage = memoryStorage();
    const before = new SessionStore(storage, "p.");
    before.set("mainSpinner", true);
    before.set("lastUpdate", "2026-12-23T10:00:00.000Z");
    const after = new SessionStore(storage, "p.");
    after.setDefault("mainSpinner", false);
    after.setDefault("loginInProgress", false);
    expect(after.get("mainSpinner")).toBe(true);
    expect(after.get("loginInProgress")).toBe(false);
    expect(after.get("lastUpdate")).toBe("2026-12-23T10:00:00.000Z");
  });

  it("gives back a date stored as a date, also after a reload, and an equal date wakes nobody", () => {
    const storage = memoryStorage();
    const store = new SessionStore(storage, "p.");
    const stamp = new Date("2026-12-23T10:00:00.000Z");
    store.set("lastUpdate", stamp);
    let runs = 0;
    autorun(() => {
      store.get("lastUpdate");
      runs++;
    });
    store.set("lastUpdate", new Date(stamp.getTime()));
    flush();
    expect(runs).toBe(1);
    const restored = new SessionStore(storage, "p.").get("lastUpdate");
    expect(restored).toBeInstanceOf(Date);
    expect((restored as Date).getTime()).toBe(stamp.getTime());
    expect(store.get("lastUpdate")).not.toBe(stamp);
  });

  it("keeps null as a value, and reads broken or foreign stored entries as absent", () => {
    const storage = memoryStorage();
    storage.setItem("p.broken", "{not json");
    storage.setItem("other.key", "1");
    const store = new SessionStore(storage, "p.");
    store.set("deal", null);
    expect(new SessionStore(storage, "p.").get("deal")).toBeNull();
    expect(store.get("broken")).toBeUndefined();
    expect(store.get("key")).toBeUndefined();
  });
});

describe("PersistentDict", () => {
  it("keeps entries across a reload, with keys compared as decimal text", () => {
    const storage = memoryStorage();
    const dict = new PersistentDict<{ title: string }>("dealDetails", storage);
    dict.set(123, { title: "Wellness" });
    const restored = new PersistentDict<{ title: string }>("dealDetails", storage);
    expect(restored.get("123")).toEqual({ title: "Wellness" });
    expect(restored.keys()).toEqual(["123"]);
  });

  it("does not keep null, and clear() removes every stored entry and wakes readers", () => {
    const storage = memoryStorage();
    const dict = new PersistentDict("purchaseVouchers", storage);
    dict.set(1, ["A"]);
    dict.set(2, null);
    expect(dict.keys()).toEqual(["1"]);
    const seen: unknown[] = [];
    autorun(() => seen.push(dict.get(1)));
    dict.clear();
    flush();
    expect(seen).toEqual([["A"], undefined]);
    expect(storage.keys()).toEqual([]);
  });
});
