import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, absoluteUrl, type ServiceContext } from '../shared/context';

const MIME_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeOf(name: string): string {
  return MIME_BY_EXTENSION[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

export const SIGNING_KEY_FILE = 'file-links.key';

/** The files folder, readable by the service's own user only. */
function filesFolder(ctx: ServiceContext): string {
  fs.mkdirSync(ctx.settings.filesDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(ctx.settings.filesDir, 0o700);
  return ctx.settings.filesDir;
}

/** Keeps the bytes under a random name in the files folder and returns the file's id. */
export function saveFile(ctx: ServiceContext, name: string, data: Buffer, mime = mimeOf(name)): number {
  const folder = filesFolder(ctx);
  const stored =
    crypto.randomBytes(16).toString('hex') +
    path
      .extname(name)
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, '');
  fs.writeFileSync(path.join(folder, stored), data, { mode: 0o600, flag: 'wx' });
  return Number(
    ctx.db
      .prepare('INSERT INTO files (name, mime, stored_name, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, mime, stored, data.length, ctx.now().getTime()).lastInsertRowid,
  );
}

const keys = new WeakMap<ServiceContext, Buffer>();

/**
 * The key that signs file links, in a file of its own that only the service's user can read.
 * Databases from before keep their key: it moves out of the database, so old links stay valid.
 */
function signingKey(ctx: ServiceContext): Buffer {
  const known = keys.get(ctx);
  if (known) return known;
  const file = path.join(ctx.settings.dataDir, SIGNING_KEY_FILE);
  let key: Buffer;
  if (fs.existsSync(file)) {
    fs.chmodSync(file, 0o600);
    key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length !== 32) throw new Error(`${SIGNING_KEY_FILE} does not hold a usable key`);
  } else {
    const row = ctx.db.prepare("SELECT value FROM service_secrets WHERE name = 'file-links'").get() as
      { value: string } | undefined;
    key = row ? Buffer.from(row.value, 'hex') : crypto.randomBytes(32);
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  }
  ctx.db.prepare("DELETE FROM service_secrets WHERE name = 'file-links'").run();
  keys.set(ctx, key);
  return key;
}

export function signature(ctx: ServiceContext, fileId: number, expires: number): string {
  return crypto.createHmac('sha256', signingKey(ctx)).update(`${fileId}:${expires}`).digest('hex');
}

/**
 * File links are opened by the phone's browser and image views, which send
 * no session token, so each link carries its own signed expiry instead.
 */
export function fileLinks(ctx: ServiceContext, fileId: number) {
  const row = ctx.db.prepare('SELECT name FROM files WHERE id = ?').get(fileId) as
    { name: string } | undefined;
  if (!row) return null;
  // whole seconds: the link check reads the expiry as an integer
  const expires =
    Math.floor(ctx.now().getTime() / 1000) + Math.max(1, Math.round(ctx.settings.tokenTtlHours * 3600));
  const base = `${API_PREFIX}/files/${fileId}/${encodeURIComponent(row.name)}?expires=${expires}&signature=${signature(ctx, fileId, expires)}`;
  return {
    name: row.name,
    preview: absoluteUrl(ctx.settings, base),
    download: absoluteUrl(ctx.settings, `${base}&download=1`),
  };
}
