import { describe, expect, it } from "vitest";
import { isSupportOnline } from "./support";

// 2024-06-02 is a Sunday.
const at = (day: number, hour: number, minute = 0) => new Date(2024, 5, 2 + day, hour, minute);

describe("isSupportOnline", () => {
  it.each([
    ["Tuesday 17:59", at(2, 17, 59), true],
    ["Tuesday 18:00", at(2, 18), false],
    ["Monday 8:00", at(1, 8), true],
    ["Monday 7:59", at(1, 7, 59), false],
    ["Friday 10:00", at(5, 10), true],
    ["Saturday 10:00", at(6, 10), false],
    ["Sunday 10:00", at(0, 10), false],
  ])("is %s: %s", (_when, now, open) => {
    expect(isSupportOnline(now)).toBe(open);
  });
});
