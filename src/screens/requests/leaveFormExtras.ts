import { dayjs } from '../../core/dates';
import { t } from '../../core/i18n';
import type { PickedFile } from '../../platform/attachments.types';
import type { PolicyExtras, PolicyLeaveType } from '../../store/leaveRequestStore';

export type HalfDay = 'full' | 'first' | 'second';

export const HALF_DAY_CHOICES = [
  { value: 'full', title: 'leaveForm.fullDay' },
  { value: 'first', title: 'leaveForm.firstHalf' },
  { value: 'second', title: 'leaveForm.secondHalf' },
] as const satisfies readonly { value: HalfDay; title: string }[];

/** A file of the form, with what is wrong with it, if anything. */
export type AttachedFile = PickedFile & { key: string; error: string | null };

/** Halves are offered for a one-day range of a type the service says may be taken in halves. */
export function halfDayOffered(
  leaveType: PolicyLeaveType | null,
  fromDate: Date | null,
  toDate: Date | null,
): boolean {
  return (
    leaveType?.half_day === true &&
    fromDate !== null &&
    toDate !== null &&
    dayjs(fromDate).isSame(toDate, 'day')
  );
}

/** The rule's text when the chosen type needs a certificate for the range and files can be sent. */
export function certificateNoteOf(leaveType: PolicyLeaveType | null, extras: PolicyExtras): string | null {
  const note = leaveType?.certificate_note;
  return extras.attachments && typeof note === 'string' && note !== '' ? note : null;
}

/** What the request counts, for the chosen type's card; null where the service says nothing of halves. */
export function requestedDays(
  leaveType: PolicyLeaveType | null,
  extras: PolicyExtras,
  halfShown: boolean,
  half: HalfDay,
): string | null {
  if (typeof leaveType?.half_day !== 'boolean') return null;
  if (halfShown && half !== 'full') return '0.5';
  return extras.workingDays === null ? null : String(extras.workingDays);
}

const SENT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
const SENT_EXTENSIONS = /\.(jpe?g|png|pdf)$/i;

export const fileRefusalText = (maxBytes: number) =>
  t('attachments.refused', { size: Math.round((maxBytes / (1024 * 1024)) * 10) / 10 });

/** Why a chosen file cannot go, before it is sent; the service checks again what it receives. */
export function fileProblem(file: PickedFile, maxBytes: number): string | null {
  const known = SENT_TYPES.includes(file.type) || (file.type === '' && SENT_EXTENSIONS.test(file.name));
  if (!known || (file.size !== null && file.size > maxBytes)) return fileRefusalText(maxBytes);
  return null;
}

/** "240 KB", "1.2 MB" */
export function sizeText(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes < 1024 * 1024) return t('attachments.kilobytes', { size: Math.max(1, Math.round(bytes / 1024)) });
  return t('attachments.megabytes', { size: Math.round((bytes / (1024 * 1024)) * 10) / 10 });
}
