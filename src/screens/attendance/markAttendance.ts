import { dayjs, shortDate } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';
import { QUEUE_FULL, QUEUE_LIMIT, type KeptPunch } from '../../core/punchQueue';
import {
  TRY_AGAIN,
  type AttendancePermissions,
  type PunchArgument,
  type PunchEntry,
} from '../../store/markMyAttendanceStore';

const TWENTY_FOUR_HOUR = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "18:45" (or "18:45:00") as "6:45 PM"; anything else comes back as its first five characters. */
export function tConvert(text: string): string {
  const head = String(text).slice(0, 5);
  const match = TWENTY_FOUR_HOUR.exec(head);
  if (!match) return head;
  const hours = Number(match[1]);
  return `${hours % 12 || 12}:${match[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A listed "18:45" as the language writes a time ("6:45 PM" in English); anything else as `tConvert` leaves it. */
export function shownClock(text: string): string {
  const head = String(text).slice(0, 5);
  return TWENTY_FOUR_HOUR.test(head) ? formatDisplay(dayjs(head, 'HH:mm'), 'h:mm A') : head;
}

/** The punch's own "2:07 PM" (the text it sends) as the language writes a time; anything else as it is. */
export function shownPunchTime(text: string): string {
  const parsed = dayjs(text, 'h:mm A', true);
  return parsed.isValid() ? formatDisplay(parsed, 'h:mm A') : text;
}

/** The 12-hour text of a moment's hours and minutes. */
export function clockText(at: Date): string {
  return tConvert(dayjs(at).format('HH:mm'));
}

/** A listed punch; the service's list says which way each went ("In" or "Out"). */
export type ListedPunch = PunchEntry & { direction?: string };

/** A punch kept on the device: still waiting, or refused with the service's reason. */
export type KeptRow = {
  id: string;
  punch_date: string;
  punch_time: string;
  direction?: string;
  refused?: string;
  onDismiss?: () => void;
};

/**
 * The direction a new punch most likely takes: the other way from the day's last punch, "In"
 * ("1") before the first one or when the last one's way is not known.
 */
export function directionAfter(punches: readonly ListedPunch[]): '1' | '2' {
  let last: ListedPunch | undefined;
  for (const entry of punches) {
    if (!last || (entry.punch_time ?? '') >= (last.punch_time ?? '')) last = entry;
  }
  return last?.direction === 'In' ? '2' : '1';
}

/** Day, month and year joined by "-", without leading zeros: the form the service reads. */
export const shortDay = shortDate;

/** What the form offers, from the attendance permissions. */
export function formView(permissions: AttendancePermissions) {
  return {
    dateChangeAllowed: permissions.is_date_change_allowed === '1',
    timeChangeAllowed: permissions.is_time_change_allowed === '1',
    directionChosen: permissions.attendance_direction === '2',
    locationRequired: permissions.is_location_enabled === '1',
    selfieMode: permissions.is_selfie_attendance_enabled === '1',
  };
}

export function hasProfilePicture(permissions: AttendancePermissions): boolean {
  return typeof permissions.profile_url === 'string' && permissions.profile_url !== '';
}

export type PunchInputs = {
  permissions: AttendancePermissions;
  now: Date;
  chosenDay: Date;
  punchTime: string;
  direction: string;
  latitude: number | string;
  longitude: number | string;
  remarks: string;
  /** Only where the service checks punches against work sites. */
  fix?: PunchArgument['fix'];
};

/** The punch as the request sends it; `photo` is the photograph's address or "". */
export function punchArgument(inputs: PunchInputs, photo = ''): PunchArgument {
  const { permissions } = inputs;
  const view = formView(permissions);
  let punchDate: string;
  if (permissions.is_self_attendance_enabled === '1') {
    punchDate = shortDay(view.dateChangeAllowed ? inputs.chosenDay : inputs.now);
  } else {
    punchDate = dayjs(inputs.now).format('YYYY-MM-DD HH:mm:ss');
  }
  return {
    direction: permissions.attendance_direction === '1' ? '3' : inputs.direction,
    punch_date: punchDate,
    punch_time: inputs.punchTime,
    uploaded_data: photo,
    coords: `${inputs.latitude},${inputs.longitude}`,
    remarks: inputs.remarks,
    ...(inputs.fix ? { fix: inputs.fix } : {}),
  };
}

export const MARKED_MESSAGE = 'Attendance marked successfully';
export const FACE_MISMATCH = 'Face verification failed. Please try again.';

export type VerificationOutcome = { kind: 'punch' } | { kind: 'message'; message: string } | { kind: 'none' };

/** Distances below 0.5 accept the face; 0.5 and above refuse it; 0 means no score came. */
export function verificationOutcome(
  verified: boolean,
  score: number,
  serviceMessage: string,
): VerificationOutcome {
  if (!verified) return { kind: 'none' };
  if (score >= 0.5) return { kind: 'message', message: FACE_MISMATCH };
  if (score !== 0) return { kind: 'punch' };
  if (serviceMessage) return { kind: 'message', message: serviceMessage };
  return { kind: 'none' };
}

/**
 * Where a new photograph goes: compared with the stored picture, made the profile picture, or
 * punched as it is when there is nothing to compare it with.
 */
export type PhotoRoute = 'verify' | 'upload' | 'punch' | 'none';

export function photoRoute(permissions: AttendancePermissions, uploadAccess: boolean): PhotoRoute {
  if (uploadAccess) return 'upload';
  if (hasProfilePicture(permissions)) return 'verify';
  return permissions.is_selfie_attendance_enabled === '1' ? 'punch' : 'none';
}

export const SAVED_ON_DEVICE = 'Saved on this device. It will be sent when you are back online.';
export const NO_PROFILE_IMAGE = 'Profile image not available. Please contact HR';

// The messages the app writes itself travel as these English texts and are translated when shown,
// so a message already on screen follows a change of language; the service's own pass as they are.
const OWN_MESSAGES: Record<string, () => string> = {
  [MARKED_MESSAGE]: () => t('markAttendance.marked'),
  [FACE_MISMATCH]: () => t('markAttendance.faceMismatch'),
  [SAVED_ON_DEVICE]: () => t('markAttendance.savedOnDevice'),
  [NO_PROFILE_IMAGE]: () => t('markAttendance.noProfileImage'),
  [TRY_AGAIN]: () => t('markAttendance.tryAgainMessage'),
  [QUEUE_FULL]: () => t('markAttendance.queueFull', { limit: QUEUE_LIMIT }),
};

/** A punch's outcome as shown in the language in use. */
export function shownMessage(message: string): string {
  return Object.hasOwn(OWN_MESSAGES, message) ? OWN_MESSAGES[message]!() : message;
}

const pad2 = (n: string) => n.padStart(2, '0');

/** The listed day's punches kept on the device, dated as the service lists its own ("05-03-2026"). */
export function keptRowsOf(
  punches: readonly KeptPunch[],
  dayText: string,
  dismiss: (id: string) => void,
): KeptRow[] {
  return punches
    .filter((p) => p.punch_date === dayText)
    .map((p) => {
      const [d = '', m = '', y = ''] = p.punch_date.split('-');
      return {
        id: p.client_punch_id,
        punch_date: `${pad2(d)}-${pad2(m)}-${y}`,
        punch_time: p.punch_time,
        direction: p.direction === '1' ? 'In' : p.direction === '2' ? 'Out' : undefined,
        refused: p.refused,
        onDismiss: p.refused ? () => dismiss(p.client_punch_id) : undefined,
      };
    });
}
