/*
 * Drives a leave service through injected HTTP requests to check how certificate files are
 * offered, accepted, refused, stored and shown. Leave requests are built as raw multipart bytes,
 * posted as the employee, then checked through the reply, the detail endpoint and row counts in
 * the database. The tests share one service and its database, so accepted requests pile up and
 * their dates are chosen not to overlap. The refused cases use 24 to 26 March, which a later test
 * books for real, so that test also relies on the refusals having left no request behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { paintPng } from '../files/images';
import { localPath, startService, tokenFor } from './helpers';

// The clock starts on Tuesday 10 March 2026. Sick Leave needs a certificate for more than 2 days;
// its one approver is the employee's manager ("approver"). Thursday 19 March is a holiday.

const day = (d: string) => `${d}T00:00:00.000Z`;
const SICK = 2;
const CASUAL = 1;

/**
 * The colour factors keep channels within a byte: at most 39 * 6 = 234 and 29 * 8 = 232.
 */
const PNG = paintPng(40, 30, (x, y) => [x * 6, y * 8, 120]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
/**
 * Keeps the 9-byte "%PDF-1.4" header line and an end marker around 6 MB of spaces, so it still
 * starts like a PDF. At 6291471 bytes it exceeds the limit of 5242880, leaving size as the reason
 * for refusal.
 */
const SIX_MB_PDF = Buffer.concat([
  PDF.subarray(0, 9),
  Buffer.alloc(6 * 1024 * 1024, 32),
  Buffer.from('%%EOF\n'),
]);
const TEXT_AS_PNG = Buffer.from('This is a note, not a picture.\n');

/**
 * Without a type the part is sent as application/octet-stream, so the service learns nothing from
 * the declared type about most of these files.
 */
type Sent = { name: string; data: Buffer; type?: string };

/** A multipart create: the JSON body in "data", then the files. */
function multipart(body: unknown, files: Sent[]) {
  // Must not occur inside any file's bytes, or the part would end early. Delimiters in the body
  // add two leading dashes to this value, and the closing one two trailing dashes as well; the
  // header carries it bare.
  const boundary = '----kolva-test-boundary';
  const chunks: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${JSON.stringify(body)}\r\n`,
    ),
  ];
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${f.name}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('certificates with a leave request', () => {
  const t = startService();
  const tokens = new Map<string, string>();
  // Signs each user in on first use and reuses the token for later calls.
  const tokenOf = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  // Gives every built body its own reason text, so two calls with equal dates still differ. A test
  // that needs an identical resend must keep the object and send it again.
  let asked = 0;
  const body = (from: string, to: string, type = SICK) => ({
    StAttLeaveRequest: {
      leave_type_id: type,
      from_date: day(from),
      to_date: day(to),
      reason: `Certificate case ${++asked}`,
    },
  });
  const send = async (json: unknown, files: Sent[]) => {
    const { payload, contentType } = multipart(json, files);
    const res = await t.svc.app.inject({
      method: 'POST',
      url: '/api/kolva/leave_request_add',
      headers: {
        appversion: '1',
        authorization: `Bearer ${await tokenOf('employee')}`,
        'content-type': contentType,
      },
      payload,
    });
    return { statusCode: res.statusCode, body: res.json() };
  };
  // The view follows from the user: the employee reads their own leave list, anyone else goes
  // through the approvals view. A request that mixes the two has to be injected by hand.
  const detail = async (id: number, user = 'employee') => {
    const utype = user === 'employee' ? 'leave_list_view' : 'my_approval';
    const res = await t.svc.app.inject({
      method: 'GET',
      url: `/api/kolva/leave_details?utype=${utype}&id=${id}`,
      headers: { appversion: '1', authorization: `Bearer ${await tokenOf(user)}` },
    });
    return { statusCode: res.statusCode, body: res.json() };
  };
  // room for every sick leave below; the balance rules have tests of their own
  t.svc.db.prepare('UPDATE leave_policies SET allotted_per_year = 20 WHERE leave_type_id = ?').run(SICK);
  // Counts rows over all requests, so only the difference between two readings within a test means
  // anything.
  const storedFiles = () => (t.svc.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

  it('offers files in the policy reply and names the rule for a long sick leave', async () => {
    const res = await t.svc.app.inject({
      method: 'POST',
      url: '/api/kolva/leave_request_applicable_policy',
      headers: { appversion: '1', authorization: `Bearer ${await tokenOf('employee')}` },
      payload: { from_date: day('2026-03-11'), to_date: day('2026-03-13') },
    });
    const reply = res.json();
    assert.deepEqual(reply.attachments, { max_files: 3, max_bytes: 5 * 1024 * 1024 });
    // Keyed by leave type name; a type whose reply has no note maps to undefined, which is what
    // Casual Leave must give.
    const notes = Object.fromEntries(
      reply.leave_types.map((l: { name: string; certificate_note?: string }) => [l.name, l.certificate_note]),
    );
    assert.equal(notes['Sick Leave'], 'A medical certificate is needed for more than 2 days.');
    assert.equal(notes['Casual Leave'], undefined);
  });

  const counts: [name: string, files: Sent[], from: string, to: string, type: number][] = [
    ['no file for a two-day sick leave', [], '2026-03-11', '2026-03-12', SICK],
    ['one PDF', [{ name: 'note.pdf', data: PDF }], '2026-03-23', '2026-03-23', SICK],
    [
      'three files',
      [
        { name: 'a.png', data: PNG },
        { name: 'b.pdf', data: PDF },
        { name: 'c.png', data: PNG },
      ],
      '2026-03-30',
      '2026-03-30',
      CASUAL,
    ],
  ];
  for (const [name, files, from, to, type] of counts) {
    it(`takes ${name} and lists each in the detail`, async () => {
      const { body: reply } = await send(body(from, to, type), files);
      assert.equal(reply.is_added, true, reply.message);
      const { body: shown } = await detail(reply.data.id);
      // Compares extensions in upload order, not full names: the three-file case expects png, pdf,
      // png. With no files, the list must be present and empty.
      assert.deepEqual(
        shown.attachment_list.map((a: { attachment_name: string }) => a.attachment_name.split('.').pop()),
        files.map((f) => f.name.split('.').pop()),
      );
    });
  }

  // The index is the zero-based position of the offending file. It is left out when no single file
  // is to blame, and the strict comparison then requires the reply to carry no file_index.
  const refused: [name: string, files: Sent[], message: string, index?: number][] = [
    ['a 6 MB file', [{ name: 'scan.pdf', data: SIX_MB_PDF }], 'Attach a photo or a PDF of at most 5 MB.', 0],
    [
      'a text file renamed to a picture, after a good one',
      [
        { name: 'ok.png', data: PNG },
        { name: 'note.png', data: TEXT_AS_PNG, type: 'image/png' },
      ],
      'Attach a photo or a PDF of at most 5 MB.',
      1,
    ],
    [
      'a fourth file',
      [PNG, PNG, PNG, PNG].map((data, i) => ({ name: `p${i}.png`, data })),
      'Attach at most 3 files.',
    ],
    [
      'a three-day sick leave without a certificate',
      [],
      'A medical certificate is needed for more than 2 days.',
    ],
  ];
  for (const [name, files, message, index] of refused) {
    it(`refuses ${name} and keeps nothing`, async () => {
      // Read inside the test because accepted requests have already stored files.
      const before = storedFiles();
      // Tuesday 24 to Thursday 26 March: three working days of sick leave
      const { statusCode, body: reply } = await send(body('2026-03-24', '2026-03-26'), files);
      assert.equal(statusCode, 400);
      assert.deepEqual([reply.is_added, reply.message, reply.file_index], [false, message, index]);
      // Matters most for the renamed text file: the valid ok.png before it must not stay behind
      // when the second file is refused.
      assert.equal(storedFiles(), before);
    });
  }

  it('takes a three-day sick leave with a certificate, once when sent twice', async () => {
    const json = body('2026-03-24', '2026-03-26');
    const files = [
      { name: 'photo.png', data: PNG },
      { name: 'letter.pdf', data: PDF },
    ];
    const first = (await send(json, files)).body;
    assert.equal(first.is_added, true, first.message);
    const filesAfterFirst = storedFiles();
    // the reply was lost and the phone sends the same again
    const again = (await send(json, files)).body;
    assert.deepEqual([again.is_added, again.data.code], [true, first.data.code]);
    assert.equal(storedFiles(), filesAfterFirst);
    // The date was sent as a midnight UTC timestamp but is matched here as a plain day.
    const rows = t.svc.db
      .prepare(
        "SELECT COUNT(*) AS n FROM leave_requests WHERE from_date = '2026-03-24' AND leave_type_id = ?",
      )
      .get(SICK) as { n: number };
    assert.equal(rows.n, 1);
  });

  it('shows the files to the employee and the approver, and to nobody else', async () => {
    const { body: reply } = await send(body('2026-03-31', '2026-04-02'), [
      { name: 'photo.png', data: PNG },
      { name: 'letter.pdf', data: PDF },
    ]);
    assert.equal(reply.is_added, true, reply.message);
    const own = (await detail(reply.data.id)).body.attachment_list;
    const approver = (await detail(reply.data.id, 'approver')).body.attachment_list;
    assert.deepEqual(
      approver.map((a: { attachment_name: string }) => a.attachment_name),
      own.map((a: { attachment_name: string }) => a.attachment_name),
    );
    for (const [file, type, bytes] of [
      [approver[0], 'image/png', PNG],
      [approver[1], 'application/pdf', PDF],
    ] as const) {
      // No authorization header is sent: the signature in the preview URL is what grants access.
      const opened = await t.svc.app.inject({ method: 'GET', url: localPath(file.attachment_preview_url) });
      assert.equal(opened.statusCode, 200);
      assert.equal(opened.headers['content-type'], type);
      // The bytes must come back exactly as uploaded, so re-encoding or shrinking a picture would
      // fail here.
      assert.deepEqual(opened.rawPayload, bytes);
    }
    // HR is the second level of Casual Leave only: this request's chain never reaches them
    assert.equal((await detail(reply.data.id, 'hr')).statusCode, 404);
    // The approver can open this request through the approvals view, as shown above, but not
    // through the employee's own list view.
    const colleague = await t.svc.app.inject({
      method: 'GET',
      url: `/api/kolva/leave_details?utype=leave_list_view&id=${reply.data.id}`,
      headers: { appversion: '1', authorization: `Bearer ${await tokenOf('approver')}` },
    });
    assert.equal(colleague.statusCode, 404);
    // Overwrites just the first four hex digits and leaves the rest of the URL intact, so the 403
    // comes from the signature check.
    const forged = localPath(own[0].attachment_preview_url).replace(
      /signature=[0-9a-f]{4}/,
      'signature=0000',
    );
    assert.equal((await t.svc.app.inject({ method: 'GET', url: forged })).statusCode, 403);
  });
});
