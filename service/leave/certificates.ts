import type { Database } from 'better-sqlite3';
import { fileLinks, saveFile } from '../files/engine';
import { checkPicture, ImageError } from '../files/images';
import type { ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';

export const MAX_CERTIFICATES = 3;
export const MAX_CERTIFICATE_BYTES = 5 * 1024 * 1024;
export const CERTIFICATE_REFUSED = 'Attach a photo or a PDF of at most 5 MB.';

/** What the applicable-policy reply tells a form about the files it may send. */
export const ATTACHMENT_OFFER = { max_files: MAX_CERTIFICATES, max_bytes: MAX_CERTIFICATE_BYTES };

const PDF_HEADER = Buffer.from('%PDF-');
const PDF_END = Buffer.from('%%EOF');

/** A file as the form sent it: its own name and its bytes. */
export interface SentFile {
  filename: string;
  data: Buffer;
}

/** A file checked and ready to keep. */
export interface CheckedFile {
  name: string;
  data: Buffer;
}

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/** The rule's text when a request of `days` needs a certificate under a policy; null when none is needed. */
export function certificateNote(
  policy: { certificate_after_days: number | null },
  days: number,
): string | null {
  const after = policy.certificate_after_days;
  if (after === null || after === undefined || days <= after) return null;
  return `A medical certificate is needed for more than ${daysText(after)}.`;
}

// A PDF starts with its version line and ends, give or take a line break, with its end marker.
function isPdf(data: Buffer): boolean {
  return data.subarray(0, 5).equals(PDF_HEADER) && data.subarray(-1024).includes(PDF_END);
}

const baseName = (name: string) =>
  name
    .replace(/\.[^.]*$/, '')
    .replace(/[^\w\- ]+/g, '')
    .trim()
    .slice(0, 60) || 'certificate';

/**
 * Pictures go through the same checks as the punch photographs, PDFs by their header and end;
 * each is kept under the extension its content has, whatever name it came with.
 */
export async function checkCertificate(file: SentFile): Promise<CheckedFile> {
  if (file.data.length === 0 || file.data.length > MAX_CERTIFICATE_BYTES) {
    throw new Refusal(400, CERTIFICATE_REFUSED);
  }
  if (isPdf(file.data)) return { name: `${baseName(file.filename)}.pdf`, data: file.data };
  try {
    const picture = await checkPicture(file.data);
    return {
      name: `${baseName(file.filename)}.${picture.kind === 'png' ? 'png' : 'jpg'}`,
      data: picture.data,
    };
  } catch (error) {
    if (error instanceof ImageError) throw new Refusal(400, CERTIFICATE_REFUSED);
    throw error;
  }
}

export function attachCertificates(ctx: ServiceContext, requestId: number, files: CheckedFile[]): void {
  const add = ctx.db.prepare(
    'INSERT INTO leave_attachments (request_id, file_id, position) VALUES (?, ?, ?)',
  );
  files.forEach((file, i) => add.run(requestId, saveFile(ctx, file.name, file.data), i + 1));
}

/** A request's files as its detail lists them, each with its signed links. */
export function attachmentsOf(ctx: ServiceContext, db: Database, requestId: number) {
  const rows = db
    .prepare('SELECT file_id FROM leave_attachments WHERE request_id = ? ORDER BY position')
    .all(requestId) as { file_id: number }[];
  return rows.flatMap((r, i) => {
    const links = fileLinks(ctx, r.file_id);
    if (!links) return [];
    const mime = (db.prepare('SELECT mime FROM files WHERE id = ?').get(r.file_id) as { mime: string }).mime;
    return [
      {
        c_no: i + 1,
        attachment_name: links.name,
        attachment_type: mime,
        attachment_preview_url: links.preview,
        attachment_download_url: links.download,
      },
    ];
  });
}
