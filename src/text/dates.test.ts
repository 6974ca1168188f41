import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatDateFromNow, formatJsDateFromNow, readServerDateTime } from "./dates";

describe("server date-times", () => {
  it("read as that time on the phone's clock, months counted from 1", () => {
    const date = readServerDateTime("2013-04-05 14:30:09");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2013, 3, 5, 14, 30,
    ]);
    expect(date.getSeconds()).toBe(9);
  });
});

describe("relative times in Czech", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["2024-06-10 11:55:00", "před 5 minutami"],
    ["2024-06-08 12:00:00", "před 2 dny"],
    ["2024-06-12 12:00:00", "za 2 dny"],
    ["nic", ""],
  ])("formatDateFromNow of %j gives %j", (text, shown) => {
    expect(formatDateFromNow(text)).toBe(shown);
  });

  it.each([
    [new Date(2024, 5, 10, 11, 59, 30), "před pár sekundami"],
    [new Date(2024, 5, 10, 9, 0, 0).toJSON(), "před 3 hodinami"],
    [undefined, ""],
    [null, ""],
    ["není čas", ""],
    [{}, ""],
  ])("formatJsDateFromNow of %j gives %j", (value, shown) => {
    expect(formatJsDateFromNow(value)).toBe(shown);
  });
});
