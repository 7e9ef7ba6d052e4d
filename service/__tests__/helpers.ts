import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import Database from 'better-sqlite3';
import { buildService, type Service, type ServiceOptions } from '../app';
import { DB_FILE } from '../shared/db';
import { insertPunch } from '../attendance/punches';

export const DEMO_PASSWORD = 'Demo-pass-2024';

/** A hand-moved clock; starts on a fixed weekday morning so date checks do not depend on the real day. */
export class Clock {
  t: number;
  constructor(start: Date = new Date(2026, 2, 10, 9, 30)) {
    this.t = start.getTime();
  }
  now = () => new Date(this.t);
  advanceMinutes(m: number) {
    this.t += m * 60_000;
  }
  advanceDays(d: number) {
    const at = new Date(this.t);
    at.setDate(at.getDate() + d);
    this.t = at.getTime();
  }
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kolva-service-'));
}

export interface TestService {
  svc: Service;
  dir: string;
  clock: Clock;
}

/** A service on a fresh database in a temp folder, closed and removed when the file's tests end. */
export function startService(options: Partial<ServiceOptions> & { clock?: Clock } = {}): TestService {
  const dir = options.dataDir ?? tempDir();
  const clock = options.clock ?? new Clock();
  const svc = buildService({ demoPassword: DEMO_PASSWORD, ...options, dataDir: dir, now: clock.now });
  after(async () => {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { svc, dir, clock };
}

/**
 * Seeds a database, turns it back into an older version's with `older` (SQL), then hands `check` the
 * service started on it again; the folder is removed afterwards.
 */
export async function onOlderDatabase(older: string, check: (svc: Service) => Promise<void>): Promise<void> {
  const dir = tempDir();
  const clock = new Clock();
  const start = () => buildService({ dataDir: dir, demoPassword: DEMO_PASSWORD, now: clock.now });
  try {
    await start().close();
    const db = new Database(path.join(dir, DB_FILE));
    db.exec(older);
    db.close();
    const svc = start();
    try {
      await check(svc);
    } finally {
      await svc.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function loginBody(fields: Partial<Record<'namespace' | 'sub_id' | 'username' | 'password', string>>) {
  return {
    LoginFormAdmin: {
      namespace: '',
      sub_id: '1001',
      username: 'employee',
      password: DEMO_PASSWORD,
      ...fields,
    },
  };
}

export async function login(svc: Service, fields: Parameters<typeof loginBody>[0] = {}) {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/kolva/login',
    headers: { appversion: '1' },
    payload: loginBody(fields),
  });
  return { statusCode: res.statusCode, body: res.json() };
}

export async function tokenFor(
  svc: Service,
  username = 'employee',
  password = DEMO_PASSWORD,
): Promise<string> {
  const { body } = await login(svc, { username, password });
  if (body.status !== 'success') throw new Error(`login of ${username} failed: ${body.message}`);
  return body.token;
}

export async function call(
  svc: Service,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  payload?: unknown,
  headers: Record<string, string> = { appversion: '1' },
) {
  const res = await svc.app.inject({
    method,
    url,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return res;
}

/** The path and query of an absolute address handed out by the service. */
export function localPath(address: string): string {
  const u = new URL(address);
  return u.pathname + u.search;
}

/** Writes a punch as a device or the app would, with no remark, position or photograph unless given. */
export function punchAt(
  db: Database.Database,
  punch: {
    employeeId: number;
    day: string;
    time: string;
    direction: number;
    remarks?: string;
    source?: 'device' | 'app';
  },
) {
  insertPunch(db, {
    employee_id: punch.employeeId,
    punch_date: punch.day,
    punch_time: punch.time,
    direction: punch.direction,
    remarks: punch.remarks ?? '',
    latitude: null,
    longitude: null,
    photo_file_id: null,
    source: punch.source ?? 'device',
  });
}

export type Field = string | { data: Buffer; type?: string; filename?: string };

/** Sends a multipart form built by the platform's FormData, as the app's HTTP client does. */
export async function postForm(
  svc: Service,
  url: string,
  token: string | undefined,
  fields: [string, Field][],
) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([value.data], { type: value.type ?? 'image/jpeg' }),
        value.filename ?? 'file',
      );
  }
  const response = new Response(form);
  return svc.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': response.headers.get('content-type')!,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: Buffer.from(await response.arrayBuffer()),
  });
}
