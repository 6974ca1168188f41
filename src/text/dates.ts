import dayjs from "dayjs";
import "dayjs/locale/cs";
import relativeTime from "dayjs/plugin/relativeTime";
import { czechDate } from "../../contract/czech-style";
import { DATE_LOCALE } from "../core/startup";

// The shop's days: a moment it sends as seconds is shown as the date in Prague.
const SHOP_DAYS = new Intl.DateTimeFormat("cs", {
  timeZone: "Europe/Prague",
  day: "numeric",
  month: "numeric",
  year: "numeric",
});

let pluginsInstalled = false;

/** Switches the date library to Czech, with relative times. */
function setDateLocale(): void {
  if (!pluginsInstalled) {
    dayjs.extend(relativeTime);
    pluginsInstalled = true;
  }
  dayjs.locale(DATE_LOCALE);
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
  const parts = SHOP_DAYS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? "";
  return czechDate(part("day"), part("month"), part("year"));
}

/** "před 5 minutami", "za 2 dny" for a server date-time. */
export function formatDateFromNow(text: unknown): string {
  setDateLocale();
  const date = readServerDateTime(text);
  return isValid(date) ? dayjs(date).fromNow() : "";
}

/** The same wording for a time the client holds (a date, its JSON text or milliseconds). */
export function formatJsDateFromNow(value: unknown): string {
  if (isMissing(value)) return "";
  if (!(value instanceof Date) && typeof value !== "string" && typeof value !== "number") return "";
  setDateLocale();
  const time = dayjs(value);
  return time.isValid() ? time.fromNow() : "";
}
