import { SETTINGS } from "../core/settings";

const MONDAY = 1;

/**
 * Whether customer support is open at that moment: working days, Monday up to
 * and including day WORKDAY_END (Friday), from WORKHOUR_START until before
 * WORKHOUT_END, on the phone's clock.
 */
export function isSupportOnline(now: Date = new Date(), hours = SETTINGS.CUS): boolean {
  const day = now.getDay();
  const hour = now.getHours();
  return day >= MONDAY && day <= hours.WORKDAY_END && hour >= hours.WORKHOUR_START && hour < hours.WORKHOUT_END;
}
