/*
 * Tests the multipart reader from both sides: bodies encoded by the platform must come back
 * unchanged, and bodies written by hand, each with one fault, must be refused with a matching
 * MultipartError. A body goes with its boundary through parseMultipart, and textField then picks
 * one text value from the parts. Limits come from DEFAULT_LIMITS, so the tests follow when those
 * change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundaryOf, DEFAULT_LIMITS, MultipartError, parseMultipart, textField } from '../multipart';

/** A body as a browser or phone sends it, built by the platform's own FormData. */
async function encoded(form: FormData) {
  // Response encodes the form and chooses the boundary itself, so it has to be read back from the
  // header.
  const response = new Response(form);
  const contentType = response.headers.get('content-type')!;
  return { body: Buffer.from(await response.arrayBuffer()), boundary: boundaryOf(contentType)! };
}

/**
 * Puts delimiters around ready-made parts, which bring their own headers and blank line, or leave
 * them out on purpose. In latin1 one character is one byte, so a repeated 'x' has an exact size.
 */
const handMade = (boundary: string, ...parts: string[]) =>
  Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`, 'latin1');

describe('reading multipart forms', () => {
  it('keeps the parts in their order, with file name and type', async () => {
    const form = new FormData();
    form.append('punch_date', '10-3-2026');
    // The accent takes more than one byte and the line break falls inside the value, so both
    // decoding and the search for the part's end are tried. The file bytes also hold a line break
    // and two dashes, but no boundary after them.
    form.append('remarks', 'línea uno\r\nline two');
    form.append(
      'file',
      new Blob([Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d])], { type: 'image/jpeg' }),
      'file',
    );
    const { body, boundary } = await encoded(form);
    const parts = parseMultipart(body, boundary);
    assert.deepEqual(
      parts.map((p) => [p.name, p.filename, p.contentType]),
      [
        ['punch_date', undefined, undefined],
        ['remarks', undefined, undefined],
        ['file', 'file', 'image/jpeg'],
      ],
    );
    assert.equal(textField(parts, 'remarks'), 'línea uno\r\nline two');
    assert.deepEqual([...parts[2].data], [0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]);
  });

  // The type is matched in any case, other parameters may come first and quotes are taken off. 71
  // characters is one more than a boundary may have.
  const boundaries: [string | undefined, string | null][] = [
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['Multipart/Form-Data; charset=utf-8; boundary="quoted boundary"', 'quoted boundary'],
    ['application/json', null],
    ['multipart/form-data', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ];
  for (const [header, expected] of boundaries) {
    it(`finds the boundary of ${String(header).slice(0, 60)}`, () =>
      assert.equal(boundaryOf(header), expected));
  }

  const refusals: [string, Buffer, RegExp][] = [
    [
      'no closing delimiter',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1', 'latin1'),
      /ends early/,
    ],
    ['no parts at all', Buffer.from('hello', 'latin1'), /no parts/],
    ['a part without a name', handMade('b', 'Content-Disposition: form-data\r\n\r\n1'), /no name/],
    [
      'a part that is not form-data',
      handMade('b', 'Content-Disposition: attachment; name="a"\r\n\r\n1'),
      /not form-data/,
    ],
    [
      'headers without a blank line',
      handMade('b', 'Content-Disposition: form-data; name="a"'),
      /unreadable headers/,
    ],
    [
      'a text field over the limit',
      handMade(
        'b',
        `Content-Disposition: form-data; name="a"\r\n\r\n${'x'.repeat(DEFAULT_LIMITS.maxFieldBytes + 1)}`,
      ),
      /too large/,
    ],
    [
      'too many parts',
      handMade(
        'b',
        ...Array.from(
          { length: DEFAULT_LIMITS.maxParts + 1 },
          (_, i) => `Content-Disposition: form-data; name="p${i}"\r\n\r\n${i}`,
        ),
      ),
      /too many parts/,
    ],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses ${name}`, () => {
      // Both class and message are checked, so an accidental TypeError does not pass as a refusal.
      assert.throws(
        () => parseMultipart(body, 'b'),
        (error: unknown) => error instanceof MultipartError && message.test(error.message),
      );
    });
  }

  it('bounds file parts by their own limit', () => {
    const body = handMade(
      'b',
      `Content-Disposition: form-data; name="file"; filename="file"\r\n\r\n${'x'.repeat(100)}`,
    );
    // The limit is inclusive: 100 bytes fail at 99 and pass at 100. The file name is what makes
    // the part a file.
    const limits = { ...DEFAULT_LIMITS, maxFileBytes: 99 };
    assert.throws(() => parseMultipart(body, 'b', limits), /too large/);
    assert.equal(parseMultipart(body, 'b', { ...limits, maxFileBytes: 100 })[0].data.length, 100);
  });

  it('wants each text field exactly once', () => {
    const parts = parseMultipart(
      handMade(
        'b',
        'Content-Disposition: form-data; name="a"\r\n\r\n1',
        'Content-Disposition: form-data; name="a"\r\n\r\n2',
      ),
      'b',
    );
    // Repeated names get through parseMultipart; only asking for the field by name refuses them.
    assert.throws(() => textField(parts, 'a'), /given twice/);
    assert.throws(() => textField(parts, 'b'), /b is required/);
  });
});
