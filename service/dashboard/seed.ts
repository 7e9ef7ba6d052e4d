/*
 * Fills the demo company's dashboard with holidays, moods and notices, placed relative to the
 * current day so that the demo looks current whenever it is seeded. The company and its two staff
 * members must exist beforehand, as must the files table, because attachments are stored through
 * saveFile before they are linked.
 */
import { floorPlanPng, textPdf } from '../files/demoFiles';
import { saveFile } from '../files/engine';
import { demoCompanyId } from '../people/engine';
import { demoStaff } from '../session/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay } from '../shared/dates';

/** The year's holidays, two moods and the notice board with its attachments. */
export function seedDashboard(ctx: ServiceContext): void {
  const { db } = ctx;
  const today = ctx.now();
  const day = (offset: number) => isoDay(addDays(today, offset));
  const created = today.getTime();
  const companyId = demoCompanyId(db);
  // Without a demo company nothing is inserted.
  if (companyId === undefined) return;
  const { employee, approver } = demoStaff(db, companyId);

  const holiday = db.prepare('INSERT INTO holidays (company_id, date, title) VALUES (?, ?, ?)');
  const holidays: [number, string][] = [
    [-30, 'Winter Break'],
    [9, "Founders' Day"],
    [33, 'Spring Festival'],
    [61, 'Labour Day'],
    [100, 'Midsummer Holiday'],
    [150, 'Harvest Festival'],
  ];
  const newYear = `${today.getFullYear() + 1}-01-01`;
  // New Year's Day has a fixed date, so it is claimed first and the relative holidays move around
  // it.
  const taken = new Set([newYear]);
  holiday.run(companyId, newYear, "New Year's Day");
  for (const [offset, title] of holidays) {
    let at = offset;
    // Moves a holiday on to the next free day. Seeded on 2025-12-23, offset 9 lands on 2026-01-01,
    // which is taken, so it becomes 2026-01-02.
    while (taken.has(day(at))) at += 1;
    taken.add(day(at));
    holiday.run(companyId, day(at), title);
  }

  const mood = db.prepare(
    'INSERT INTO happiness_ratings (employee_id, date, rating, created_at) VALUES (?, ?, ?, ?)',
  );
  // The employee's mood is yesterday's, which leaves today open for trying out the rating; the
  // approver already has one for today.
  mood.run(employee, day(-1), 3, created);
  mood.run(approver, day(0), 4, created);

  const notice = db.prepare(
    'INSERT INTO notices (company_id, name, remarks, published_on) VALUES (?, ?, ?, ?)',
  );
  const attach = db.prepare('INSERT INTO notice_attachments (notice_id, file_id, position) VALUES (?, ?, ?)');
  const addNotice = (offset: number, name: string, remarks: string, files: [string, Buffer][] = []) => {
    const id = Number(notice.run(companyId, name, remarks, day(offset)).lastInsertRowid);
    // The notice row comes first because the link needs its id; the index i keeps the files in the
    // order given.
    files.forEach(([fileName, data], i) => attach.run(id, saveFile(ctx, fileName, data), i));
  };
  addNotice(-14, 'Annual health check-up', 'Book your slot with HR before the end of the month.');
  addNotice(-7, 'Fire drill on Friday', '-');
  addNotice(
    -3,
    'Updated leave policy',
    'The updated leave policy applies to requests from the first of next month.',
    [['leave-policy.pdf', textPdf(['KOLVA Demo Company', 'Leave policy', 'Apply at least two days ahead.'])]],
  );
  addNotice(
    0,
    'Floor plan of the new wing',
    "The new wing opens next week. Find your team's area on the plan.",
    [['new-wing-floor-plan.png', floorPlanPng()]],
  );
}
