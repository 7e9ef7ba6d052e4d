/*
 * Checks that replies are compressed as the client accepts and still decode to the same bytes,
 * with the right cache header for each kind. A small web build with ready-made compressed copies
 * is written to a temporary folder and served for the file tests, while the last test looks at
 * JSON replies, which have to be compressed as they are sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { call, startService, tempDir, tokenFor } from './helpers';

/**
 * The nested folder and the hash in the name follow the layout of a real bundle. A name that
 * changes with the content is what makes caching it for good possible.
 */
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
/**
 * Repetitive text of over 2,400 bytes, so the compressed copies come out clearly smaller.
 */
const script = Buffer.from(`console.log(${JSON.stringify('kolva '.repeat(400))});\n`);
const page = Buffer.from(`<!doctype html><title>KOLVA</title>${'<!-- padding -->'.repeat(100)}`);

/** A web build as the build leaves it: every file with its brotli and gzip copies. */
function webBuild(): string {
  const dir = tempDir();
  for (const [name, data] of [
    [BUNDLE, script],
    ['index.html', page],
  ] as const) {
    const file = path.join(dir, name);
    // The bundle lies several folders deep, and writing a file does not create its folders.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data));
  }
  return dir;
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  // An uncompressed reply goes through the same comparison as the others.
  identity: (b) => b,
};

describe('compressed replies', () => {
  const { svc, clock } = startService({ webDir: webBuild() });
  const get = (url: string, accept?: string) =>
    svc.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });

  for (const [accept, encoding] of [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
  ] as const) {
    it(`sends the build's own ${encoding} copy of a bundle for "${accept ?? 'no accept-encoding'}"`, async () => {
      const res = await get(`/${BUNDLE}`, accept);
      assert.equal(res.statusCode, 200);
      // A plain reply carries no content-encoding header at all.
      assert.equal(res.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The raw bytes are needed here, since reading a compressed reply as text would damage it.
      assert.deepEqual(decode[encoding](res.rawPayload), script);
    });
  }

  it('keeps the start page uncached in its compressed form too', async () => {
    const res = await get('/index.html', 'br');
    assert.equal(res.headers['content-encoding'], 'br');
    // The start page keeps its name from build to build, so a browser has to ask again before
    // using its copy.
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.deepEqual(decode.br(res.rawPayload), page);
  });

  it('compresses a large JSON reply and leaves a small one as it is, both uncached', async () => {
    const token = await tokenFor(svc, 'approver');
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const large = await svc.app.inject({
      method: 'POST',
      url: '/api/kolva/daily_attendance_live',
      headers,
      payload: { current_date: clock.now().toISOString() },
    });
    assert.equal(large.headers['content-encoding'], 'br');
    assert.equal(large.headers['cache-control'], 'no-store');
    const rows = JSON.parse(decode.br(large.rawPayload).toString()).search_data;
    // Confirms that the large reply really is large.
    assert.ok(rows.length > 100, `${rows.length} rows`);

    const small = await call(svc, 'GET', '/api/kolva/access-urls', token);
    // Guards the premise: if this reply grew, the check below would no longer be about a small
    // one.
    assert.ok(small.rawPayload.length < 1024, `${small.rawPayload.length} B`);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().status, 'success');
  });
});
