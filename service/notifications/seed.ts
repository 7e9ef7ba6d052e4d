import { CORRECTION } from '../corrections/engine';
import { LEAVE } from '../leave/engine';
import { PERMISSION } from '../permission/engine';
import type { ServiceContext } from '../shared/context';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED, type RequestKind } from '../shared/requests';
import { addNote, kindName, notesOf, type Note, type RequestEvent } from './engine';

// the newest this many of each demo user's notes are kept, and the newest few of them left unread
const KEPT = 8;
const UNREAD = 3;
const STEP_AFTER_MS = 5 * 3_600_000;

/** The last event a seeded request went through, read from where its chain stands. */
function lastEvent(ctx: ServiceContext, kind: RequestKind, id: number, status: string): RequestEvent | null {
  const steps = kind.stepsOf(ctx.db, id);
  if (status === SELF_CANCELLED) return { type: 'cancelled' };
  const decided = (s: (typeof steps)[number]): RequestEvent => ({
    type: 'decided',
    level: s.level,
    status: s.status,
    deciderId: s.approver_id,
    forId: null,
  });
  if (status === REJECTED) {
    const step = steps.find((s) => s.status === REJECTED);
    return step ? decided(step) : null;
  }
  if (status === APPROVED) return steps.length ? decided(steps[steps.length - 1]) : null;
  if (status !== PENDING) return null;
  const current = steps.find((s) => s.status !== APPROVED);
  if (!current) return null;
  const below = steps.find((s) => s.level === current.level - 1);
  return below ? decided(below) : { type: 'raised' };
}

/** The demo users' notes about the seeded requests, as if each request's last step had just been told. */
export function seedNotifications(ctx: ServiceContext): void {
  const { db } = ctx;
  const users = new Set(
    (db.prepare('SELECT employee_id FROM users').all() as { employee_id: number }[]).map(
      (u) => u.employee_id,
    ),
  );
  const nameOf = (id: number) =>
    (db.prepare('SELECT name FROM employees WHERE id = ?').get(id) as { name: string } | undefined)?.name ??
    '';
  // requests the seeds above moved on through the real paths were told of then
  const told = new Set(
    (
      db.prepare('SELECT DISTINCT request_kind, request_id FROM notifications').all() as {
        request_kind: string;
        request_id: number;
      }[]
    ).map((n) => `${n.request_kind} ${n.request_id}`),
  );
  const notes: { note: Note; kind: RequestKind; requestId: number; at: number }[] = [];
  for (const kind of [LEAVE, PERMISSION, CORRECTION]) {
    const rows = db.prepare(`SELECT id, status, created_at FROM ${kind.requests} ORDER BY id`).all() as {
      id: number;
      status: string;
      created_at: number;
    }[];
    for (const row of rows) {
      if (told.has(`${kindName(kind)} ${row.id}`)) continue;
      const event = lastEvent(ctx, kind, row.id, row.status);
      if (!event) continue;
      // told when the request was raised, or a few hours after for a step taken on it; never later than now
      const at = Math.min(
        ctx.now().getTime(),
        row.created_at + (event.type === 'raised' ? 0 : STEP_AFTER_MS),
      );
      for (const note of notesOf(db, kind, row.id, event, nameOf)) {
        if (users.has(note.employeeId)) notes.push({ note, kind, requestId: row.id, at });
      }
    }
  }
  notes.sort((a, b) => a.at - b.at);
  for (const employeeId of users) {
    const theirs = notes.filter((n) => n.note.employeeId === employeeId).slice(-KEPT);
    theirs.forEach((n, i) => {
      const id = addNote(db, n.note, { kind: kindName(n.kind), requestId: n.requestId }, n.at);
      if (i < theirs.length - UNREAD) {
        db.prepare('UPDATE notifications SET read_at = created_at WHERE id = ?').run(id);
      }
    });
  }
}
