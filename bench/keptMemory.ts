// Run as `node --expose-gc --import tsx bench/keptMemory.ts <data dir> <days>`: the heap that the
// live view's kept days hold, read in this process alone so nothing else's garbage is counted.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { replyBuilder } from '../service/dailyAttendance/build';
import { unfilteredDailyBody } from '../test/fixtures/dailyQuery';

const [dataDir, daysText] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const db = new Database(join(dataDir, 'kolva.sqlite'), { readonly: true });
const branch = db
  .prepare(
    `SELECT e.company_id AS company, e.school_id AS school,
            (SELECT COUNT(*) FROM employees o WHERE o.school_id = e.school_id AND o.active = 1) AS size
       FROM employees e JOIN users u ON u.employee_id = e.id WHERE u.username = 'approver'`,
  )
  .get() as { company: number; school: number; size: number };
const build = replyBuilder(db);
const read = (back: number) => {
  const when = new Date();
  when.setDate(when.getDate() - back);
  build({
    companyId: branch.company,
    schoolId: branch.school,
    day: when.toISOString().slice(0, 10),
    now: Date.now(),
    body: unfilteredDailyBody(when.toISOString()),
    form: 'table',
    encoding: '',
  });
};
// the first read also makes what every read shares (the staff, the statements)
read(0);
const before = heap();
const days = Number(daysText);
for (let back = 1; back <= days; back += 1) read(back);
const grown = heap() - before;
db.close();
console.log(JSON.stringify({ grown, employees: branch.size, days }));
