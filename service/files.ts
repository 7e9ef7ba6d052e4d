/*
 * Stores files on disk under random names, with their details in the database, and serves them
 * through signed links that expire. saveFile writes the bytes and the row, fileLinks builds the
 * URLs, and the public route recomputes the signature before it looks anything up. Both sides use
 * signingKey, so a changed key would make all links handed out earlier fail.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  absoluteUrl,
  errorReply,
  type ServiceContext,
  type ServiceModule,
} from './shared/context';

const schema = `
CREATE TABLE IF NOT EXISTS service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

const MIME_BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeOf(name: string): string {
  // The extension decides, in any letter case: "Plan.PDF" gives application/pdf. An unknown or
  // missing one falls back to plain bytes.
  return MIME_BY_EXTENSION[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

export const SIGNING_KEY_FILE = 'file-links.key';

/** The files folder, readable by the service's own user only. */
function filesFolder(ctx: ServiceContext): string {
  fs.mkdirSync(ctx.settings.filesDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies just when the folder is created, so chmod also covers one
  // that already existed.
  fs.chmodSync(ctx.settings.filesDir, 0o700);
  return ctx.settings.filesDir;
}

/** Keeps the bytes under a random name in the files folder and returns the file's id. */
export function saveFile(ctx: ServiceContext, name: string, data: Buffer, mime = mimeOf(name)): number {
  const folder = filesFolder(ctx);
  // The original name survives in the database alone. On disk the extension is lowercased and
  // stripped to dots, letters and digits, so no path separator gets in.
  const stored =
    crypto.randomBytes(16).toString('hex') +
    path
      .extname(name)
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, '');
  // Written before the row, so a failed write leaves no row without its file. The wx flag fails
  // instead of overwriting.
  fs.writeFileSync(path.join(folder, stored), data, { mode: 0o600, flag: 'wx' });
  return Number(
    ctx.db
      .prepare('INSERT INTO files (name, mime, stored_name, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, mime, stored, data.length, ctx.now().getTime()).lastInsertRowid,
  );
}

/**
 * Holds the key per context after the first use, sparing a file read for each link; an entry can
 * go when its context does.
 */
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
    // Decoding hex stops at the first bad character, so a damaged file yields a shorter key and is
    // caught here. 32 bytes are 64 hex digits.
    if (key.length !== 32) throw new Error(`${SIGNING_KEY_FILE} does not hold a usable key`);
  } else {
    const row = ctx.db.prepare("SELECT value FROM service_secrets WHERE name = 'file-links'").get() as
      { value: string } | undefined;
    key = row ? Buffer.from(row.value, 'hex') : crypto.randomBytes(32);
    // The file must be written before the row is deleted below; the other way round, a failure in
    // between would lose the key.
    fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  }
  ctx.db.prepare("DELETE FROM service_secrets WHERE name = 'file-links'").run();
  keys.set(ctx, key);
  return key;
}

function signature(ctx: ServiceContext, fileId: number, expires: number): string {
  // The colon keeps pairs apart: 1 and 23 sign differently from 12 and 3. The name and the
  // download flag are not covered, so "&download=1" can be appended to a signed link.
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
  // With tokenTtlHours at 12, expires lies 43200 seconds ahead; a lifetime that rounds to zero
  // still gives one second.
  const base = `${API_PREFIX}/files/${fileId}/${encodeURIComponent(row.name)}?expires=${expires}&signature=${signature(ctx, fileId, expires)}`;
  return {
    name: row.name,
    preview: absoluteUrl(ctx.settings, base),
    download: absoluteUrl(ctx.settings, `${base}&download=1`),
  };
}

interface FileRequest {
  Params: { id: string; name: string };
  Querystring: { expires?: string; signature?: string; download?: string };
}

function publicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<FileRequest>(`${API_PREFIX}/files/:id/:name`, async (request, reply) => {
    const id = Number(request.params.id);
    const expires = Number(request.query.expires);
    const given = String(request.query.signature ?? '');
    const refuse = () => reply.code(403).send(errorReply('This link has expired or is not valid'));
    // The pattern guarantees 32 decoded bytes, which timingSafeEqual needs: it throws when the
    // lengths differ.
    if (!Number.isInteger(id) || !Number.isInteger(expires) || !/^[0-9a-f]{64}$/.test(given)) return refuse();
    const expected = Buffer.from(signature(ctx, id, expires), 'hex');
    if (!crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'))) return refuse();
    // expires is in seconds and the clock in milliseconds. A link is refused from the very moment
    // of its expiry on.
    if (expires * 1000 <= ctx.now().getTime()) return refuse();

    const file = ctx.db.prepare('SELECT name, mime, stored_name FROM files WHERE id = ?').get(id) as
      { name: string; mime: string; stored_name: string } | undefined;
    // The path is built from the stored name; the name in the URL plays no part in finding the
    // file.
    const full = file && path.join(ctx.settings.filesDir, file.stored_name);
    // A missing row and missing bytes get the same 404.
    if (!file || !full || !fs.existsSync(full)) return reply.code(404).send(errorReply('Not found'));
    const disposition = request.query.download ? 'attachment' : 'inline';
    return reply
      .header('Content-Type', file.mime)
      .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(fs.createReadStream(full));
  });
}

export const filesModule: ServiceModule = { name: 'files', schema, publicRoutes };
