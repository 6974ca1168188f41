import dayjs from "dayjs";
import "dayjs/locale/cs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import relativeTime from "dayjs/plugin/relativeTime";
import { DATE_LOCALE } from "../core/startup";

// Czech short numeric date, 05.04.2013.
const SHORT_DATE = "L";

let pluginsInstalled = false;

/** Switches the date library to Czech, with relative times and the short date. */
function setDateLocale(): void {
  if (!pluginsInstalled) {
    dayjs.extend(relativeTime);
    dayjs.extend(localizedFormat);
    pluginsInstalled = true;
  }
  dayjs.locale(DATE_LOCALE);
}

/**
 * Reads the server's "2013-04-05 14:30:00" as that time on the phone's clock.
 * A text with fewer than six parts gives an invalid date.
 */
export function readServerDateTime(text: unknown): Date {
  setDateLocale();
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

/** The Czech short date of a server date-time; empty for no value or an unreadable one. */
export function formatDate(text: unknown): string {
  if (isMissing(text)) return "";
  const date = readServerDateTime(text);
  return isValid(date) ? dayjs(date).format(SHORT_DATE) : "";
}

/** "před 5 minutami", "za 2 dny" for a server date-time. */
export function formatDateFromNow(text: unknown): string {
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
