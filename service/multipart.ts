// A small multipart/form-data reader for the photograph uploads: the whole body is already in memory
// (the route's body limit bounds it), and every part is checked against the limits below.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface MultipartLimits {
  maxParts: number;
  maxFieldBytes: number;
  maxFileBytes: number;
  maxHeaderBytes: number;
}

export const DEFAULT_LIMITS: MultipartLimits = {
  maxParts: 10,
  maxFieldBytes: 4096,
  maxFileBytes: 5 * 1024 * 1024,
  maxHeaderBytes: 1024,
};

export class MultipartError extends Error {}

const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const at = param.indexOf('=');
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(at + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return BOUNDARY.test(value) ? value : null;
  }
  return null;
}

function dispositionOf(value: string): { name: string; filename?: string } {
  const [kind, ...params] = value.split(';');
  if (kind.trim().toLowerCase() !== 'form-data') throw new MultipartError('A form part is not form-data');
  const fields: Record<string, string> = {};
  for (const param of params) {
    const match = /^\s*([A-Za-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;]*))\s*$/.exec(param);
    if (!match) throw new MultipartError('A form part has an unreadable disposition');
    fields[match[1].toLowerCase()] = (match[2] ?? match[3]).replace(/\\(.)/g, '$1');
  }
  if (!fields.name) throw new MultipartError('A form part has no name');
  return { name: fields.name, filename: fields.filename };
}

function readPart(raw: Buffer, limits: MultipartLimits): FormPart {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0 || end > limits.maxHeaderBytes) throw new MultipartError('A form part has unreadable headers');
  const headers: Record<string, string> = {};
  for (const line of raw.subarray(0, end).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('A form part has unreadable headers');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  if (!headers['content-disposition']) throw new MultipartError('A form part has no disposition');
  const { name, filename } = dispositionOf(headers['content-disposition']);
  const data = raw.subarray(end + 4);
  const isFile = filename !== undefined;
  if (data.length > (isFile ? limits.maxFileBytes : limits.maxFieldBytes)) {
    throw new MultipartError(`The part "${name}" is too large`);
  }
  return { name, filename, contentType: headers['content-type'], data };
}

/** The parts of a body in their order; throws MultipartError for anything malformed or too large. */
export function parseMultipart(
  body: Buffer,
  boundary: string,
  limits: MultipartLimits = DEFAULT_LIMITS,
): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  // Only a preamble may come before the first delimiter, and it must end in a line break.
  if (at < 0 || (at > 0 && body.subarray(at - 2, at).toString('latin1') !== '\r\n')) {
    throw new MultipartError('The form has no parts');
  }
  at += delimiter.length;
  const parts: FormPart[] = [];
  for (;;) {
    const after = body.subarray(at, at + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n') throw new MultipartError('The form is malformed');
    const start = at + 2;
    const next = body.indexOf(between, start);
    if (next < 0) throw new MultipartError('The form ends early');
    if (parts.length === limits.maxParts) throw new MultipartError('The form has too many parts');
    parts.push(readPart(body.subarray(start, next), limits));
    at = next + between.length;
  }
}

/** Text of the single part with this name; a missing or repeated part is refused. */
export function textField(parts: FormPart[], name: string): string {
  const found = parts.filter((p) => p.name === name);
  if (found.length !== 1 || found[0].filename !== undefined) {
    throw new MultipartError(found.length > 1 ? `${name} is given twice` : `${name} is required`);
  }
  return found[0].data.toString('utf8');
}
