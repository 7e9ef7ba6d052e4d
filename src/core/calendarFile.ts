import { createEvents, type DateArray, type EventAttributes } from 'ics';

/** One all-day span of a calendar file; `to` is its last day, "YYYY-MM-DD". */
export type AllDaySpan = { uid: string; title: string; from: string; to: string; description?: string };

const dayParts = (day: string): DateArray => day.split('-').map(Number) as DateArray;

/** The day after `day`: an all-day event's end is the first day it no longer covers. */
function dayAfter(day: string): DateArray {
  const [y, m, d] = dayParts(day);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

/** An iCalendar file of all-day events; null when there is nothing to put in it or it cannot be written. */
export function calendarFileText(spans: AllDaySpan[]): string | null {
  if (spans.length === 0) return null;
  const events: EventAttributes[] = spans.map((s) => ({
    uid: s.uid,
    title: s.title,
    start: dayParts(s.from),
    end: dayAfter(s.to),
    ...(s.description ? { description: s.description } : {}),
    productId: 'kolva/leave',
  }));
  const { error, value } = createEvents(events);
  return error || !value ? null : value;
}

export const CALENDAR_MIME = 'text/calendar';
