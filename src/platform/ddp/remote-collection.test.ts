/*
 * Checks the client's replica of a collection by feeding it `added`, `changed` and `removed`
 * updates directly, with no connection. One group compares the documents left after a series of
 * updates and looks them up by id or selector. The other counts how often an `autorun` reader runs
 * again: updates only mark readers, and `flush` runs them, so the place of each `flush` decides
 * which updates are seen together.
 */
import { describe, expect, it } from "vitest";
import { autorun, flush } from "../reactive";
import { type DocumentUpdate, RemoteCollection } from "./remote-collection";

const added = (id: string, fields: Record<string, unknown>): DocumentUpdate => ({ msg: "added", id, fields });
const changed = (id: string, fields: Record<string, unknown>): DocumentUpdate => ({ msg: "changed", id, fields });
const removed = (id: string): DocumentUpdate => ({ msg: "removed", id });

function replicaAfter(updates: DocumentUpdate[]) {
  const replica = new RemoteCollection("bookmarks");
  for (const update of updates) replica.update(update);
  return replica.find();
}

describe("RemoteCollection", () => {
  it.each([
    ["added", [added("1", { a: 1 })], [{ _id: "1", a: 1 }]],
    ["added for a known id changes it", [added("1", { a: 1, b: 1 }), added("1", { a: 2 })], [{ _id: "1", a: 2, b: 1 }]],
    ["changed for an unknown id adds it", [changed("1", { a: 1 })], [{ _id: "1", a: 1 }]],
    [
      "changed clears fields set to undefined",
      [added("1", { a: 1, b: 2 }), changed("1", { b: undefined })],
      [{ _id: "1", a: 1 }],
    ],
    ["removed for an unknown id is ignored", [added("1", {}), removed("2")], [{ _id: "1" }]],
    ["removed twice is the same as once", [added("1", {}), removed("1"), removed("1")], []],
    ["the same added twice is the same as once", [added("1", { a: 1 }), added("1", { a: 1 })], [{ _id: "1", a: 1 }]],
    ["a field named _id does not change the id", [added("1", { _id: "9" })], [{ _id: "1" }]],
  ])("%s", (_name, updates, documents) => {
    expect(replicaAfter(updates)).toEqual(documents);
  });

  // Ids and fields match across number and text: 123 finds the document "123", and "5" finds a
  // `deal_id` stored as 5.
  it.each([
    ["a number id finds its text", 123, true],
    ["the text id", "123", true],
    ["a selector with the number", { _id: 123 }, true],
    ["a field compared by value", { deal_id: "5" }, true],
    ["another id", 124, false],
  ])("findOne: %s", (_name, query, found) => {
    const replica = new RemoteCollection("bookmarks");
    replica.update(added("123", { deal_id: 5 }));
    expect(replica.findOne(query) !== undefined).toBe(found);
  });

  it("hands out copies: a reader cannot change the replica", () => {
    const replica = new RemoteCollection("bookmarks");
    replica.update(added("1", { tags: ["x"] }));
    const copy = replica.findOne("1");
    // Changes the nested array in place, so a copy of the top level alone would not pass.
    (copy!.tags as string[]).push("y");
    expect(replica.findOne("1")?.tags).toEqual(["x"]);
  });

  // Both documents start with `deal_id` 1. In the first row "1" is set to the value it has and "3"
  // falls outside the selector, so nothing runs. In the last row three updates precede one `flush`
  // and cost one run.
  it.each([
    ["a change that leaves the result alone", [changed("1", { deal_id: 1 }), added("3", { deal_id: 2 })], 0],
    ["a document that joins the result", [added("3", { deal_id: 1 })], 1],
    ["a document of the result that changes", [changed("2", { group_id: 4 })], 1],
    ["a document of the result that leaves", [removed("1")], 1],
    ["several changes in one step", [added("3", { deal_id: 1 }), removed("1"), added("4", { deal_id: 1 })], 1],
  ])("find readers re-run only when their result changes: %s", (_name, updates, reruns) => {
    const replica = new RemoteCollection("bookmarks");
    replica.update(added("1", { deal_id: 1 }));
    replica.update(added("2", { deal_id: 1 }));
    let runs = 0;
    const c = autorun(() => {
      replica.find({ deal_id: 1 });
      runs++;
    });
    for (const update of updates) replica.update(update);
    flush();
    // The first run happens when the `autorun` is made and is not a re-run.
    expect(runs - 1).toBe(reruns);
    c.stop();
  });

  it("count readers ignore changes inside matching documents", () => {
    const replica = new RemoteCollection("bookmarks");
    replica.update(added("1", { n: 1 }));
    const counts: number[] = [];
    const c = autorun(() => void counts.push(replica.count()));
    replica.update(changed("1", { n: 2 }));
    // Flushed separately from the next update: in a single flush, a reader woken wrongly by this
    // change would still give [1, 2].
    flush();
    replica.update(added("2", {}));
    flush();
    expect(counts).toEqual([1, 2]);
    c.stop();
  });

  it("a reset batch that brings back the same documents wakes no reader", () => {
    const replica = new RemoteCollection("bookmarks");
    replica.update(added("1", { deal_id: 1 }));
    let runs = 0;
    const c = autorun(() => {
      replica.find();
      runs++;
    });
    // The reset starts the replica over, and the batch holds back the comparison until
    // `endUpdate`. By then document "1" is back with the same fields, so the reader's result has
    // not changed.
    replica.beginUpdate(true);
    replica.update(added("1", { deal_id: 1 }));
    replica.endUpdate();
    flush();
    expect(runs).toBe(1);
    c.stop();
  });
});
