import type { FastifyRequest } from 'fastify';
import { Refusal } from '../shared/errors';
import { CERTIFICATE_REFUSED, MAX_CERTIFICATE_BYTES, MAX_CERTIFICATES, type SentFile } from './certificates';

// The request's JSON body, as a create without files sends it whole.
const BODY_PART = 'data';
const FILE_PART = 'file';
const MAX_BODY_BYTES = 16 * 1024;

const sentFiles = new WeakMap<FastifyRequest, SentFile[]>();

/** The files that came with a create; none for a JSON create. */
export const filesOf = (request: FastifyRequest): SentFile[] => sentFiles.get(request) ?? [];

/** A refusal about one of the files: `file_index` tells the form which one to mark. */
export const fileRefusal = (index: number, message = CERTIFICATE_REFUSED) =>
  new Refusal(400, message, { is_added: false, file_index: index });

const formRefusal = (message: string) => new Refusal(400, message, { is_added: false });

/**
 * A multipart create carries the JSON body in its "data" part and up to three files: the body is
 * put where a JSON create has it, so the route's schema checks both alike.
 */
export async function readCreateForm(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  let body: string | null = null;
  const files: SentFile[] = [];
  try {
    const parts = request.parts({
      limits: {
        fields: 1,
        files: MAX_CERTIFICATES,
        parts: MAX_CERTIFICATES + 1,
        fieldSize: MAX_BODY_BYTES,
        fieldNameSize: 100,
        fileSize: MAX_CERTIFICATE_BYTES,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file' && part.fieldname === FILE_PART) {
        const index = files.length;
        try {
          files.push({ filename: part.filename, data: await part.toBuffer() });
        } catch (error) {
          if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') throw fileRefusal(index);
          throw error;
        }
      } else if (part.type === 'field' && part.fieldname === BODY_PART && body === null) {
        if (part.valueTruncated || typeof part.value !== 'string')
          throw formRefusal('The form is too large.');
        body = part.value;
      } else {
        throw formRefusal(`The form has an unexpected part "${part.fieldname.slice(0, 40)}".`);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw formRefusal(`Attach at most ${MAX_CERTIFICATES} files.`);
    }
    if (code === 'FST_FIELDS_LIMIT') throw formRefusal('The form has more than one "data" part.');
    throw formRefusal('The form is malformed.');
  }
  if (body === null) throw formRefusal('The form has no "data" part.');
  try {
    request.body = JSON.parse(body);
  } catch {
    throw formRefusal('The "data" part is not JSON.');
  }
  sentFiles.set(request, files);
}
