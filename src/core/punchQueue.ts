import { t } from './i18n';
import type { MadeAt } from './serviceClock';
import { getUserInformation, setUserInformation, STORAGE_KEYS } from './storage';

/** The most punches kept on the device at once. */
export const QUEUE_LIMIT = 100;

export const QUEUE_FULL = `${QUEUE_LIMIT} punches are already waiting to be sent. Connect to the internet so they can be sent before you punch again.`;

/** The punch form's text fields as the user saw them when punching. */
export type KeptForm = {
  direction: string;
  punch_date: string;
  punch_time: string;
  coords: string;
  remarks: string;
  fix?: { accuracy: string; fix_time: string; mocked?: string };
};

/** A punch kept on the device until the service has answered it. */
export type KeptPunch = KeptForm &
  MadeAt & {
    /** Made on the device; the service answers a repeat of it with its first outcome. */
    client_punch_id: string;
    /** The service's reason, once it would not take the punch. */
    refused?: string;
    /** A selfie's bytes (base64); `verify` while its picture still has to be compared. */
    photo?: { data: string; verify: boolean };
  };

type Stored = { owner: string; punches: KeptPunch[] };

let counter = 0;

/** Unique among one person's punches: the time, a counter and a random tail. */
export function newPunchId(now = Date.now()): string {
  counter = (counter + 1) % 1_000_000;
  const tail = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${now.toString(36)}-${counter.toString(36)}-${tail}`;
}

/** Whose punches these are: a queue read back for someone else is left unread. */
export const ownerOf = (user: { school_id?: unknown; employees_id?: unknown }) =>
  `${String(user.school_id ?? '')}:${String(user.employees_id ?? '')}`;

export async function readKeptPunches(owner: string): Promise<KeptPunch[]> {
  const text = await getUserInformation(STORAGE_KEYS.punchQueue);
  if (!text) return [];
  try {
    const stored = JSON.parse(text) as Stored;
    return stored.owner === owner && Array.isArray(stored.punches) ? stored.punches : [];
  } catch {
    return [];
  }
}

export function writeKeptPunches(owner: string, punches: KeptPunch[]): Promise<void> {
  return setUserInformation(STORAGE_KEYS.punchQueue, JSON.stringify({ owner, punches } satisfies Stored));
}

export const waitingPunches = (punches: readonly KeptPunch[]) => punches.filter((p) => !p.refused);

/** A punch's five text parts in their fixed order, then the fix's for a service that gives sites. */
export function appendPunchParts(form: FormData, punch: KeptForm): void {
  form.append('punch_date', punch.punch_date);
  form.append('punch_time', punch.punch_time);
  form.append('remarks', punch.remarks);
  form.append('coords', punch.coords);
  form.append('direction', punch.direction);
  if (punch.fix) {
    form.append('accuracy', punch.fix.accuracy);
    form.append('fix_time', punch.fix.fix_time);
    if (punch.fix.mocked !== undefined) form.append('mocked', punch.fix.mocked);
  }
}

/** The form parts of a kept punch: today's five, the fix's, then its id and made-at moment. */
export function keptPunchForm(punch: Omit<KeptPunch, 'photo'>): FormData {
  const form = new FormData();
  appendPunchParts(form, punch);
  form.append('client_punch_id', punch.client_punch_id);
  form.append('made_at', String(punch.made_at));
  if (punch.since_reply_ms !== undefined && punch.reply_time !== undefined) {
    form.append('since_reply_ms', String(punch.since_reply_ms));
    form.append('reply_time', String(punch.reply_time));
  }
  return form;
}

/** What a reply to a kept punch means for it. */
export type SendOutcome = { kind: 'sent' } | { kind: 'refused'; reason: string } | { kind: 'retry' };

const LOGIN_REQUIRED = 1001;

export function sendOutcome(reply: { status?: unknown; code?: unknown; message?: unknown }): SendOutcome {
  if (reply.code === 200 || reply.code === '200') return { kind: 'sent' };
  const code = Number(reply.code);
  // a closed session or a fault of the service is not the punch's fault: it waits and goes again
  if (code === 401 || code === LOGIN_REQUIRED || code >= 500 || reply.message === 'Login Required')
    return { kind: 'retry' };
  const reason = typeof reply.message === 'string' && reply.message ? reply.message : 'Refused';
  return { kind: 'refused', reason };
}

export const FACE_NOT_MATCHED = 'Face verification failed';

/** A kept selfie's comparison: distances below 0.5 accept the face, as for a punch made online. */
export function checkOutcome(reply: {
  status?: unknown;
  code?: unknown;
  message?: unknown;
  similarityScore?: unknown;
}): SendOutcome {
  const code = Number(reply.code);
  if (code === 401 || code === LOGIN_REQUIRED || code >= 500 || reply.message === 'Login Required')
    return { kind: 'retry' };
  const score = Number(reply.similarityScore);
  if (Number.isFinite(score) && score > 0 && score < 0.5) return { kind: 'sent' };
  if (Number.isFinite(score) && score >= 0.5) return { kind: 'refused', reason: FACE_NOT_MATCHED };
  const reason = typeof reply.message === 'string' && reply.message ? reply.message : FACE_NOT_MATCHED;
  return { kind: 'refused', reason };
}

/** What logging out would cost, asked before it happens. */
export const unsentWarning = (n: number) => t('offline.unsentPunches', { count: n });
