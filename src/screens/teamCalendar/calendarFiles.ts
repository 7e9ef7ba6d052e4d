import { calendarFileText, CALENDAR_MIME, type AllDaySpan } from '../../core/calendarFile';
import { saveTextFile } from '../../platform/saveFile';
import type { TeamLeave } from '../../store/teamCalendarStore';
import { isApproved } from './calendarMonth';

/** A team month's approved leave, one event each, named by person and type. */
export function teamMonthSpans(leaves: TeamLeave[]): AllDaySpan[] {
  return leaves
    .filter((l) => isApproved(l.status))
    .map((l) => ({
      uid: `leave-${l.code}@kolva`,
      title: `${l.emp_name}: ${l.leave_type}`,
      from: l.from_date,
      to: l.to_date,
    }));
}

/** Writes the spans as one calendar file and hands it over; false when there was nothing to write. */
export async function saveCalendar(fileName: string, spans: AllDaySpan[]): Promise<boolean> {
  const text = calendarFileText(spans);
  if (!text) return false;
  await saveTextFile(fileName, CALENDAR_MIME, text);
  return true;
}
