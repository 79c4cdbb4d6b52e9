// Dates as job seekers read them: how long ago a listing was posted, and the last day to apply
// in both calendars. Each date keeps its exact day in a <time> element, isolated as written.
import { html, type SafeHtml } from './html';
import type { Words } from '../edition';
import { daysBetween, riyadhDay } from '../store/days';
import { isolate, ltr } from './bidi';

const hijriFormats = new Map<string, Intl.DateTimeFormat>();

/** The Umm al-Qura date of a day, in the edition's words; "" for a malformed day. */
export function hijriDate(day: string, locale: string): string {
  let format = hijriFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
    hijriFormats.set(locale, format);
  }
  const at = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(at) ? '' : format.format(at);
}

/** The exact day, isolated left to right. */
export function exactDay(day: string): SafeHtml {
  return html`<time datetime="${day}">${ltr(day)}</time>`;
}

/** "3 days ago" for a past day, with the exact day kept in the element; the day itself otherwise. */
export function age(w: Words, day: string, today = riyadhDay()): SafeHtml {
  const days = daysBetween(day, today);
  if (!(days >= 0)) return exactDay(day);
  return html`<time datetime="${day}" title="${day}">${w.ago(ltr(days), days)}</time>`;
}

/** The exact day and how long ago it was: for the details pages. */
export function dayAndAge(w: Words, day: string, today = riyadhDay()): SafeHtml {
  const days = daysBetween(day, today);
  return days >= 0 ? html`${exactDay(day)} <span class="date-age">(${w.ago(ltr(days), days)})</span>` : exactDay(day);
}

/** A last day to apply: the Gregorian day with the Hijri one beside it. */
export function deadlineDay(w: Words, day: string): SafeHtml {
  const hijri = hijriDate(day, w.hijriLocale);
  return html`${exactDay(day)}${hijri ? html` <span class="date-hijri">(${isolate(hijri)})</span>` : ''}`;
}
