import { describe, expect, it } from "vitest";
import { isDdpVersion, readWireError, wireError } from "./ddp";

describe("the DDP error record", () => {
  it("carries the reason and the code in its message, and reads back as it was sent", () => {
    const record = wireError(404, "Subscription 'x' not found", { name: "x" });
    expect(record).toEqual({
      error: 404,
      reason: "Subscription 'x' not found",
      details: { name: "x" },
      message: "Subscription 'x' not found [404]",
      errorType: "Meteor.Error",
    });
    expect(readWireError(JSON.parse(JSON.stringify(record)))).toEqual({
      error: 404,
      reason: "Subscription 'x' not found",
      details: { name: "x" },
    });
  });

  it.each([
    ["no record", "boom", undefined],
    ["a list", [1], undefined],
    ["no code", { reason: "why" }, { error: undefined, reason: "why", details: undefined }],
    ["a code of no kind", { error: true }, { error: undefined, reason: undefined, details: undefined }],
  ])("%s reads as what it has", (_case, value, read) => {
    expect(readWireError(value)).toEqual(read);
  });

  it("names the versions both ends speak", () => {
    expect(["1", "pre2", "pre1", "2", 1].map(isDdpVersion)).toEqual([true, true, true, false, false]);
  });
});
