// Calendar days as the service's users count them: in Saudi time, written "YYYY-MM-DD".

const RIYADH_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' });
const DAY_MS = 86_400_000;

/** Today (or the day of `now`) in Riyadh. */
export function riyadhDay(now: Date = new Date()): string {
  return RIYADH_DAY.format(now);
}

/** The day `offset` days after `day` (before it when negative). */
export function addDays(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`; negative when `to` lies before `from`. NaN for a malformed day. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}
