import type { FastifyRequest } from 'fastify';
import { checkPicture, ImageError, type CheckedPicture } from '../files/images';
import { Refusal } from '../shared/errors';
import { formRefusal } from './engine';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_FIELD_BYTES = 4096;

interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** Text of the single part with this name; a missing or repeated part is refused. */
export function textField(parts: FormPart[], name: string): string {
  const found = parts.filter((p) => p.name === name);
  if (found.length !== 1 || found[0].filename !== undefined) {
    throw formRefusal(found.length > 1 ? `${name} is given twice` : `${name} is required`);
  }
  return found[0].data.toString('utf8');
}

/** Text of a part a form may leave out; null when it did, refused when given twice. */
export function optionalTextField(parts: FormPart[], name: string): string | null {
  return parts.some((p) => p.name === name) ? textField(parts, name) : null;
}

/** The one picture of a form, decoded and checked; null when none was sent. */
export async function photoOf(parts: FormPart[]): Promise<CheckedPicture | null> {
  const files = parts.filter((p) => p.name === 'file');
  if (files.length === 0) return null;
  if (files.length > 1 || files[0].filename === undefined) throw formRefusal('Send one photograph as "file"');
  try {
    return await checkPicture(files[0].data);
  } catch (error) {
    if (error instanceof ImageError) {
      throw formRefusal(`The photograph must be a JPEG or PNG picture: ${error.message.toLowerCase()}`);
    }
    throw error;
  }
}

/** The parts of a multipart form, each checked against the limits and the allowed names. */
export async function readForm(request: FastifyRequest, allowed: string[]): Promise<FormPart[]> {
  if (!request.isMultipart()) throw formRefusal('Send the form as multipart/form-data');
  const parts: FormPart[] = [];
  try {
    const stream = request.parts({
      limits: {
        fields: allowed.length + 2,
        files: 2,
        parts: allowed.length + 3,
        fieldSize: MAX_FIELD_BYTES,
        fieldNameSize: 100,
        fileSize: MAX_PHOTO_BYTES,
        headerPairs: 20,
      },
    });
    for await (const part of stream) {
      if (!allowed.includes(part.fieldname)) {
        throw formRefusal(`The form has an unexpected part "${part.fieldname.slice(0, 40)}"`);
      }
      if (part.type === 'file') {
        parts.push({ name: part.fieldname, filename: part.filename, data: await part.toBuffer() });
      } else {
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw formRefusal(`The part "${part.fieldname}" is too large`);
        }
        parts.push({ name: part.fieldname, data: Buffer.from(part.value, 'utf8') });
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw formRefusal('The photograph is too large', 413);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw formRefusal('The form has too many parts');
    }
    throw formRefusal('The form is malformed');
  }
  return parts;
}
