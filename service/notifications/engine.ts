import type { Database } from 'better-sqlite3';
import { runningDelegateOf } from '../delegation/engine';
import type { ServiceContext } from '../shared/context';
import { preparedOnce } from '../shared/db';
import {
  APPROVED,
  codeOf,
  PENDING,
  REJECTED,
  type RequestKind,
  type RequestTables,
} from '../shared/requests';

export type RequestKindName = 'leave' | 'permission' | 'correction';
export type Audience = 'own' | 'approval';

const KIND_NAMES: Record<RequestTables['noun'], RequestKindName> = {
  Leave: 'leave',
  Permission: 'permission',
  Correction: 'correction',
};

export const kindName = (kind: Pick<RequestTables, 'noun'>) => KIND_NAMES[kind.noun];

/** What happened to a request; written by the area that made it happen, in the same transaction. */
export type RequestEvent =
  | { type: 'raised' }
  /** `deciderId` decided the step of `level`; `forId` is the step's approver when a delegate decided for them. */
  | { type: 'decided'; level: number; status: string; deciderId: number; forId: number | null }
  | { type: 'cancelled' };

/** One notification to be written: whom it is for and what it says. */
export interface Note {
  employeeId: number;
  text: string;
  audience: Audience;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Jan", "12–13 Jan", "30 Jan–2 Feb", "30 Dec 2026–2 Jan 2027" for stored days. */
export function spanText(from: string, to: string = from): string {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  const day = (d: number, m: number) => `${d} ${MONTHS[m - 1]}`;
  if (from === to) return day(fd, fm);
  if (fy !== ty) return `${day(fd, fm)} ${fy}–${day(td, tm)} ${ty}`;
  if (fm === tm) return `${fd}–${td} ${MONTHS[tm - 1]}`;
  return `${day(fd, fm)}–${day(td, tm)}`;
}

const clock = (second: number) =>
  `${String(Math.floor(second / 3600)).padStart(2, '0')}:${String(Math.floor((second % 3600) / 60)).padStart(2, '0')}`;

/** A request as the texts name it: its requester, what it is ("Casual Leave") and when ("12–13 Jan"). */
export interface Subject {
  employeeId: number;
  employeeName: string;
  what: string;
  when: string;
}

const subjectReaders = preparedOnce((db: Database) => ({
  leave: db.prepare(
    `SELECT r.employee_id, e.name, r.from_date, r.to_date, t.name AS type FROM leave_requests r
       JOIN employees e ON e.id = r.employee_id LEFT JOIN leave_types t ON t.id = r.leave_type_id WHERE r.id = ?`,
  ),
  permission: db.prepare(
    `SELECT r.employee_id, e.name, r.permission_date, r.start_second, r.end_second FROM permission_requests r
       JOIN employees e ON e.id = r.employee_id WHERE r.id = ?`,
  ),
  correction: db.prepare(
    `SELECT r.employee_id, e.name, r.correction_date FROM correction_requests r
       JOIN employees e ON e.id = r.employee_id WHERE r.id = ?`,
  ),
}));

export function subjectOf(db: Database, kind: Pick<RequestTables, 'noun'>, id: number): Subject | undefined {
  const name = kindName(kind);
  const row = subjectReaders(db)[name].get(id) as Record<string, string & number> | undefined;
  if (!row) return undefined;
  const who = { employeeId: row.employee_id, employeeName: row.name };
  if (name === 'leave') {
    return { ...who, what: row.type ?? 'Leave', when: spanText(row.from_date, row.to_date) };
  }
  if (name === 'permission') {
    return {
      ...who,
      what: 'Permission',
      when: `${spanText(row.permission_date)}, ${clock(row.start_second)}–${clock(row.end_second)}`,
    };
  }
  return { ...who, what: 'Attendance correction', when: spanText(row.correction_date) };
}

const asked = (s: Subject) => `${s.employeeName} asked for ${s.what}, ${s.when}.`;
const yours = (s: Subject) => `your ${s.what} (${s.when})`;

/** Who must be told of an event and what, read from the request as the event left it. */
export function notesOf(
  db: Database,
  kind: RequestKind,
  requestId: number,
  event: RequestEvent,
  nameOf: (employeeId: number) => string,
  delegateOf: (approverId: number) => number | null = () => null,
): Note[] {
  const subject = subjectOf(db, kind, requestId);
  if (!subject) return [];
  const steps = kind.stepsOf(db, requestId);
  // the approver, and whoever decides in their place while they are away
  const toApprover = (approverId: number, text: string): Note[] => {
    if (approverId === subject.employeeId) return [];
    const notes: Note[] = [{ employeeId: approverId, text, audience: 'approval' }];
    const delegate = delegateOf(approverId);
    if (delegate !== null && delegate !== subject.employeeId) {
      notes.push({ employeeId: delegate, text: `For ${nameOf(approverId)}: ${text}`, audience: 'approval' });
    }
    return notes;
  };
  const toEmployee = (text: string): Note[] => [{ employeeId: subject.employeeId, text, audience: 'own' }];
  if (event.type === 'raised') {
    const first = steps.find((s) => s.status === PENDING);
    return first ? toApprover(first.approver_id, asked(subject)) : [];
  }
  if (event.type === 'cancelled') {
    // the first level not approved is the one whose turn it was
    const current = steps.find((s) => s.status !== APPROVED);
    const text = `${subject.employeeName} cancelled ${subject.what}, ${subject.when}.`;
    return current ? toApprover(current.approver_id, text) : [];
  }
  const who =
    event.forId === null
      ? nameOf(event.deciderId)
      : `${nameOf(event.deciderId)}, for ${nameOf(event.forId)},`;
  if (event.status === REJECTED) return toEmployee(`${who} rejected ${yours(subject)}.`);
  const next = steps.find((s) => s.level > event.level);
  if (!next) return toEmployee(`Your ${subject.what} (${subject.when}) is approved.`);
  return [
    ...toEmployee(
      `${who} approved ${yours(subject)} at level ${event.level} of ${steps.length}. Waiting for ${next.name}.`,
    ),
    ...toApprover(next.approver_id, asked(subject)),
  ];
}

/** Where a note is about a request: its kind and id; none for a reminder. */
export interface About {
  kind: RequestKindName | null;
  requestId: number | null;
}

const statements = preparedOnce((db: Database) => ({
  add: db.prepare(
    `INSERT INTO notifications (employee_id, text, created_at, request_kind, request_id, audience, reminder_day)
     VALUES (@employee, @text, @at, @kind, @request, @audience, @reminderDay)`,
  ),
  name: db.prepare('SELECT name FROM employees WHERE id = ?'),
  kept: db.prepare('SELECT 1 FROM notifications WHERE id = ? AND text = ?'),
  devices: db.prepare(
    `SELECT u.username, t.device_type, t.token FROM users u JOIN app_tokens t ON t.user_id = u.id
      WHERE u.employee_id = ? ORDER BY t.updated_at DESC`,
  ),
}));

/** Writes a note at `at` (ms); `reminderDay` marks a reminder. Returns its id. */
export function addNote(
  db: Database,
  note: Note,
  about: About,
  at: number,
  reminderDay: string | null = null,
): number {
  return Number(
    statements(db).add.run({
      employee: note.employeeId,
      text: note.text,
      at,
      kind: about.kind,
      request: about.requestId,
      audience: note.audience,
      reminderDay,
    }).lastInsertRowid,
  );
}

/**
 * Each phone the addressee's logins registered gets the note as a push message. There is no push
 * service behind the stand-in, so it says what it would send; never the whole device token.
 */
export function pushNote(ctx: ServiceContext, note: Note): void {
  if (!ctx.log) return;
  const devices = statements(ctx.db).devices.all(note.employeeId) as {
    username: string;
    device_type: number;
    token: string;
  }[];
  for (const d of devices) {
    ctx.log(
      `KOLVA push (not sent, no push service): to ${d.username} on device type ${d.device_type} …${d.token.slice(-4)}: ${note.text}`,
    );
  }
}

/**
 * Adds a note now and pushes it to the addressee's phones once the transaction that wrote it is
 * over, and only if it kept the note: a step undone is never pushed.
 */
export function notify(
  ctx: ServiceContext,
  note: Note,
  about: About,
  reminderDay: string | null = null,
): void {
  const id = addNote(ctx.db, note, about, ctx.now().getTime(), reminderDay);
  process.nextTick(() => {
    if (ctx.db.open && statements(ctx.db).kept.get(id, note.text)) pushNote(ctx, note);
  });
}

/**
 * Tells everyone an event concerns: the approver whose turn it now is and the employee. The areas
 * call this right after the change, inside the transaction that makes it.
 */
export function recordRequestEvent(
  ctx: ServiceContext,
  kind: RequestKind,
  requestId: number,
  event: RequestEvent,
): void {
  const names = statements(ctx.db).name;
  const nameOf = (id: number) => (names.get(id) as { name: string } | undefined)?.name ?? 'Someone';
  const about = { kind: kindName(kind), requestId };
  const delegateOf = (approverId: number) => runningDelegateOf(ctx, approverId);
  for (const note of notesOf(ctx.db, kind, requestId, event, nameOf, delegateOf)) notify(ctx, note, about);
}

/** A notification as the app lists it. */
export interface NotificationRow {
  id: number;
  text: string;
  created_at: number;
  read_at: number | null;
  request_kind: RequestKindName | null;
  request_id: number | null;
  audience: Audience;
}

export const MAX_LISTED = 100;

const readers = preparedOnce((db: Database) => ({
  list: db.prepare(
    `SELECT id, text, created_at, read_at, request_kind, request_id, audience FROM notifications
      WHERE employee_id = ? ORDER BY id DESC LIMIT ${MAX_LISTED}`,
  ),
  unread: db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE employee_id = ? AND read_at IS NULL'),
  readSome: db.prepare(
    `UPDATE notifications SET read_at = @at WHERE employee_id = @employee AND read_at IS NULL
        AND id IN (SELECT value FROM json_each(@ids))`,
  ),
  readAll: db.prepare(
    'UPDATE notifications SET read_at = @at WHERE employee_id = @employee AND read_at IS NULL',
  ),
}));

/** The person's notifications, newest first, as the app reads them. */
export function notificationsOf(db: Database, employeeId: number) {
  return (readers(db).list.all(employeeId) as NotificationRow[]).map((n) => ({
    id: n.id,
    text: n.text,
    created_at: new Date(n.created_at).toISOString(),
    read: n.read_at !== null,
    request_kind: n.request_kind,
    request_id: n.request_id,
    request_code: n.request_id === null ? null : codeOf(n.request_id),
    audience: n.audience,
  }));
}

export function unreadCount(db: Database, employeeId: number): number {
  return (readers(db).unread.get(employeeId) as { n: number }).n;
}

/** Marks the person's own notifications read (those of `ids`, or all); others' are never touched. */
export function markRead(ctx: ServiceContext, employeeId: number, which: { ids: number[] } | 'all'): void {
  const at = ctx.now().getTime();
  if (which === 'all') readers(ctx.db).readAll.run({ at, employee: employeeId });
  else readers(ctx.db).readSome.run({ at, employee: employeeId, ids: JSON.stringify(which.ids) });
}
