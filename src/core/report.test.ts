import { describe, expect, it } from "vitest";
import { RemoteError } from "../platform/ddp";
import { captureReports, describeFailure, reportError } from "./report";

describe("reported failures", () => {
  it.each([
    ["a server's error", new RemoteError(403, "Too many tries"), "Too many tries [403]"],
    ["a code alone", new RemoteError("invocation-failed"), "[invocation-failed]"],
    ["a shop's refusal", { code: "DATA_NOT_FOUND", message: "Nenalezeno" }, "Nenalezeno [DATA_NOT_FOUND]"],
    ["an HTTP answer", { statusCode: 500, content: "{}" }, "status 500"],
    ["an error of ours, by its kind only", new SyntaxError("Unexpected token h in 'heslo'"), "SyntaxError"],
    ["a key", "some_purchase_settings_is_missing", "some_purchase_settings_is_missing"],
    ["a record of no known shape", { password: "heslo" }, "unknown failure"],
  ])("describe %s as %j", (_case, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });

  it("go to one log line each: the reason, then what failed", () => {
    const reports = captureReports();
    reportError("bonus_balance failed", new RemoteError(500, "Down"));
    reportError("some_purchase_settings_is_missing");
    expect(reports).toEqual(["bonus_balance failed: Down [500]", "some_purchase_settings_is_missing"]);
  });
});
