/*
 * Serves stored files to holders of a signed link. The route checks the link's form, signature and
 * expiry before it touches the database or the disk, then streams the file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { signature } from './engine';

interface FileRequest {
  Params: { id: string; name: string };
  Querystring: { expires?: string; signature?: string; download?: string };
}

export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<FileRequest>(`${API_PREFIX}/files/:id/:name`, async (request, reply) => {
    const id = Number(request.params.id);
    const expires = Number(request.query.expires);
    const given = String(request.query.signature ?? '');
    const invalid = new Refusal(403, 'This link has expired or is not valid');
    // Requiring 64 hex digits also makes both buffers 32 bytes long; timingSafeEqual throws on
    // unequal lengths.
    if (!Number.isInteger(id) || !Number.isInteger(expires) || !/^[0-9a-f]{64}$/.test(given)) throw invalid;
    const expected = Buffer.from(signature(ctx, id, expires), 'hex');
    if (!crypto.timingSafeEqual(expected, Buffer.from(given, 'hex'))) throw invalid;
    // The expiry is in seconds and the clock in milliseconds; a link already fails at the exact
    // moment it names.
    if (expires * 1000 <= ctx.now().getTime()) throw invalid;

    const file = ctx.db.prepare('SELECT name, mime, stored_name FROM files WHERE id = ?').get(id) as
      { name: string; mime: string; stored_name: string } | undefined;
    // The path comes from the stored name in the row; the name in the URL plays no part in the
    // lookup.
    const full = file && path.join(ctx.settings.filesDir, file.stored_name);
    if (!file || !full || !fs.existsSync(full)) throw new Refusal(404, 'Not found');
    const disposition = request.query.download ? 'attachment' : 'inline';
    return reply
      .header('Content-Type', file.mime)
      .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(fs.createReadStream(full));
  });
}
