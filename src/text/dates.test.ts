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

  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  it.each([
    [0, "před pár sekundami"],
    [44 * SECOND, "za pár sekund"],
    [-45 * SECOND, "před minutou"],
    [89 * SECOND, "za minutu"],
    [-90 * SECOND, "před 2 minutami"],
    [3 * MINUTE, "za 3 minuty"],
    [-44 * MINUTE, "před 44 minutami"],
    [-45 * MINUTE, "před hodinou"],
    [89 * MINUTE, "za hodinu"],
    [-90 * MINUTE, "před 2 hodinami"],
    [21 * HOUR, "za 21 hodin"],
    [-22 * HOUR, "před dnem"],
    [35 * HOUR, "za den"],
    [-36 * HOUR, "před 2 dny"],
    [5 * DAY, "za 5 dní"],
    [-25 * DAY, "před 25 dny"],
    [-26 * DAY, "před měsícem"],
    [45 * DAY, "za měsíc"],
    [-46 * DAY, "před 2 měsíci"],
    [137 * DAY, "za 4 měsíce"],
    [-137 * DAY, "před 5 měsíci"],
    [-340 * DAY, "před rokem"],
    [2 * 365 * DAY, "za 2 roky"],
    [-6 * 365 * DAY, "před 6 lety"],
  ])("a time %i ms from now reads %j", (offset, shown) => {
    expect(formatJsDateFromNow(Date.now() + offset)).toBe(shown);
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
