import { czechDate } from "../../contract/czech-style";
import { DATE_LOCALE } from "../core/startup";

/**
 * Made when first used, not as the module loads: a page's first date
 * formatter loads the locale's data, which took ~80 ms of the start's code
 * on a slow phone, and the first screen formats no date.
 */
function madeOnUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

// The shop's days: a moment it sends as seconds is shown as the date in Prague.
const shopDays = madeOnUse(
  () => new Intl.DateTimeFormat("cs", { timeZone: "Europe/Prague", day: "numeric", month: "numeric", year: "numeric" }),
);

const countedSpans = madeOnUse(() => new Intl.RelativeTimeFormat(DATE_LOCALE, { numeric: "always" }));

type Unit = "second" | "minute" | "hour" | "day" | "month" | "year";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far the date lies after now, in some unit (negative before now). */
type Measure = (date: Date, now: Date) => number;

const inLengthOf =
  (length: number): Measure =>
  (date, now) =>
    (date.getTime() - now.getTime()) / length;

/** Days on the phone's clock: a change to summer time makes no part of a day. */
const inDays: Measure = (date, now) =>
  (date.getTime() - now.getTime() - (date.getTimezoneOffset() - now.getTimezoneOffset()) * MINUTE) / DAY;

/** The date `months` calendar months on, on its day or the month's last, at its time. */
function monthsOn(date: Date, months: number): number {
  const moved = new Date(date);
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), lastDay));
  return moved.getTime();
}

/** Calendar months, with the part of the month between counted against that month's length. */
const inMonths: Measure = (date, now) => {
  if (date.getDate() < now.getDate()) return -inMonths(now, date);
  const whole = (now.getFullYear() - date.getFullYear()) * 12 + now.getMonth() - date.getMonth();
  const anchor = monthsOn(date, whole);
  const neighbour = monthsOn(date, now.getTime() < anchor ? whole - 1 : whole + 1);
  return -(whole + (now.getTime() - anchor) / Math.abs(neighbour - anchor)) || 0;
};

const inYears: Measure = (date, now) => inMonths(date, now) / 12;

/** A span named without its count, after "před" and after "za": "před minutou", "za minutu". */
const WITHOUT_COUNT: Record<Unit, [past: string, future: string]> = {
  second: ["pár sekundami", "pár sekund"],
  minute: ["minutou", "minutu"],
  hour: ["hodinou", "hodinu"],
  day: ["dnem", "den"],
  month: ["měsícem", "měsíc"],
  year: ["rokem", "rok"],
};

/**
 * From the shortest: the first step whose span, rounded in its measure, is
 * at most `upTo` names it in `unit` (with its count when `counted`). Up to
 * 44 s "pár sekund", to 89 s a minute, to 44 minutes their count, to 89
 * minutes an hour, … to 17 months a year, then years.
 */
const STEPS: { measure: Measure; upTo: number; unit: Unit; counted: boolean }[] = [
  { measure: inLengthOf(SECOND), upTo: 44, unit: "second", counted: false },
  { measure: inLengthOf(SECOND), upTo: 89, unit: "minute", counted: false },
  { measure: inLengthOf(MINUTE), upTo: 44, unit: "minute", counted: true },
  { measure: inLengthOf(MINUTE), upTo: 89, unit: "hour", counted: false },
  { measure: inLengthOf(HOUR), upTo: 21, unit: "hour", counted: true },
  { measure: inLengthOf(HOUR), upTo: 35, unit: "day", counted: false },
  { measure: inDays, upTo: 25, unit: "day", counted: true },
  { measure: inDays, upTo: 45, unit: "month", counted: false },
  { measure: inMonths, upTo: 10, unit: "month", counted: true },
  { measure: inMonths, upTo: 17, unit: "year", counted: false },
  { measure: inYears, upTo: Number.POSITIVE_INFINITY, unit: "year", counted: true },
];

/** "před 5 minutami", "za hodinu": how far the date lies from now. */
function fromNow(date: Date): string {
  const now = new Date();
  for (const { measure, upTo, unit, counted } of STEPS) {
    const span = measure(date, now);
    const count = Math.round(Math.abs(span));
    if (count > upTo) continue;
    if (counted && count > 1) return countedSpans().format(span > 0 ? count : -count, unit);
    const [past, future] = WITHOUT_COUNT[unit];
    return span > 0 ? `za ${future}` : `před ${past}`;
  }
  return "";
}

/**
 * Reads the server's "2013-04-05 14:30:00" as that time on the phone's clock.
 * A text with fewer than six parts gives an invalid date.
 */
export function readServerDateTime(text: unknown): Date {
  const parts = typeof text === "string" ? text.split(/[- :]/).map(Number) : [];
  if (parts.length < 6) return new Date(Number.NaN);
  const [year, month, day, hours, minutes, seconds] = parts as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The Czech date of a server date-time, "5. 4. 2013"; empty for no value or an unreadable one. */
export function formatDate(text: unknown): string {
  if (isMissing(text)) return "";
  const date = readServerDateTime(text);
  return isValid(date) ? czechDate(date.getDate(), date.getMonth() + 1, date.getFullYear()) : "";
}

/** The Czech date in Prague of a moment given in seconds since 1970; empty for no number. */
export function formatUnixDate(seconds: number | undefined): string {
  const date = new Date(seconds === undefined ? Number.NaN : seconds * 1000);
  if (!isValid(date)) return "";
  const parts = shopDays().formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? "";
  return czechDate(part("day"), part("month"), part("year"));
}

/** "před 5 minutami", "za 2 dny" for a server date-time. */
export function formatDateFromNow(text: unknown): string {
  const date = readServerDateTime(text);
  return isValid(date) ? fromNow(date) : "";
}

/** The same wording for a time the client holds (a date, its JSON text or milliseconds). */
export function formatJsDateFromNow(value: unknown): string {
  if (isMissing(value)) return "";
  if (!(value instanceof Date) && typeof value !== "string" && typeof value !== "number") return "";
  const date = new Date(value);
  return isValid(date) ? fromNow(date) : "";
}
