import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { describe, it } from 'node:test';
import { addMissingColumns, preparedSql, type ColumnSpec } from '../shared/db';
import { stepsTable } from '../shared/requests';

const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).map(
    (c) => `${c.name} ${c.type}`,
  );

/**
 * The order here matters: missing columns are expected at the end of the table in this order.
 */
const LATER: ColumnSpec[] = [
  ['days', 'REAL'],
  ['cancel_reason', 'TEXT'],
];

describe('adding missing columns', () => {
  // The three tables lack both columns, the second one, and neither. In the middle case days must
  // stay where it is and cancel_reason alone be appended.
  for (const [name, created, expected] of [
    [
      'a table from before both',
      'id INTEGER PRIMARY KEY, reason TEXT',
      ['id INTEGER', 'reason TEXT', 'days REAL', 'cancel_reason TEXT'],
    ],
    [
      'a table that got one of them',
      'id INTEGER PRIMARY KEY, days REAL',
      ['id INTEGER', 'days REAL', 'cancel_reason TEXT'],
    ],
    [
      'an up-to-date table',
      'id INTEGER PRIMARY KEY, days REAL, cancel_reason TEXT',
      ['id INTEGER', 'days REAL', 'cancel_reason TEXT'],
    ],
  ] as const) {
    it(`gives ${name} what it lacks and keeps its rows`, () => {
      const db = new Database(':memory:');
      db.exec(`CREATE TABLE requests (${created})`);
      // This row exists before the upgrade, so it shows that columns are added in place and the
      // table is not built anew empty.
      db.prepare('INSERT INTO requests (id) VALUES (?)').run(7);
      addMissingColumns(db, 'requests', LATER);
      // a second start finds nothing to add
      addMissingColumns(db, 'requests', LATER);
      assert.deepEqual(columnsOf(db, 'requests'), expected);
      // The old row reads null in both columns, whether they were just added or were there from
      // the start, as the insert gave nothing but an id.
      assert.deepEqual(db.prepare('SELECT id, days, cancel_reason FROM requests').all(), [
        { id: 7, days: null, cancel_reason: null },
      ]);
      db.close();
    });
  }
});

describe('approval steps table', () => {
  it('ties the steps to their own requests table and indexes them by approver', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE employees (id INTEGER PRIMARY KEY);
      CREATE TABLE trip_requests (id INTEGER PRIMARY KEY);
      ${stepsTable({ steps: 'trip_approvals', requests: 'trip_requests' })}`);
    // SQLite lists one row per foreign key; turning them into sorted from>table strings makes the
    // check independent of the order in which they come back.
    const links = db.prepare('PRAGMA foreign_key_list(trip_approvals)').all() as {
      table: string;
      from: string;
    }[];
    assert.deepEqual(links.map((l) => `${l.from}>${l.table}`).sort(), [
      'approver_id>employees',
      // the delegate who decided in the approver's place
      'decided_by>employees',
      'request_id>trip_requests',
    ]);
    // index_info returns the columns in index order, so this also pins approver_id before status,
    // which lets the index serve a search by approver with or without a status.
    const byApprover = db.prepare('PRAGMA index_info(trip_approvals_approver)').all() as { name: string }[];
    assert.deepEqual(
      byApprover.map((c) => c.name),
      ['approver_id', 'status'],
    );
    // the level is the key: one decision a level of a request
    db.exec('INSERT INTO employees (id) VALUES (1); INSERT INTO trip_requests (id) VALUES (1)');
    const step = db.prepare(
      "INSERT INTO trip_approvals (request_id, level, approver_id, status) VALUES (1, 1, 1, '1')",
    );
    step.run();
    // The second run inserts request 1, level 1 again, and the key refuses it.
    assert.throws(() => step.run(), /UNIQUE/);
    db.close();
  });
});

describe('statements kept by SQL text', () => {
  it('gives the same statement for a text asked again, per database, and keeps the recent ones only', () => {
    const [one, other] = [new Database(':memory:'), new Database(':memory:')];
    const first = preparedSql(one, 'SELECT 1 AS n');
    // Strict equality compares objects by identity, so this asks for the very same statement
    // object, not one that merely looks alike.
    assert.equal(preparedSql(one, 'SELECT 1 AS n'), first);
    assert.notEqual(preparedSql(other, 'SELECT 1 AS n'), first);
    // a hundred other texts later the first has been given up and is prepared anew
    for (let i = 0; i < 100; i += 1) preparedSql(one, `SELECT ${i + 2} AS n`);
    // The loop asked for SELECT 2 up to SELECT 101 and never for the first text, so nothing
    // renewed its place among the recent ones.
    const again = preparedSql(one, 'SELECT 1 AS n');
    assert.notEqual(again, first);
    assert.deepEqual(again.get(), { n: 1 });
  });
});
