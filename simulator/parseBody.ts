/*
 * Turns a raw request body into a ParsedBody, picking the decoder by media type. Broken JSON or
 * multipart framing comes back as ok: false with a message, not as an exception. For multipart,
 * parseMultipart walks the bytes from delimiter to delimiter and gives up with undefined once the
 * framing breaks.
 */
import type { MultipartPart } from './Router.ts';

export type ParsedBody =
  | { ok: true; body: unknown; form?: Record<string, string>; parts?: MultipartPart[] }
  | { ok: false; error: string };

/** Decodes a request body by its content type: JSON, urlencoded fields, multipart parts, else text. */
export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  // Must come before the JSON branch, since JSON.parse throws on empty text.
  if (raw.length === 0) return { ok: true, body: undefined };
  // 'Application/JSON; charset=utf-8' becomes 'application/json'.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { ok: true, body: JSON.parse(raw.toString('utf8')) };
    } catch {
      return { ok: false, error: 'The request body is not valid JSON.' };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    // A repeated field keeps its last value: 'a=1&a=2' gives { a: '2' }.
    const form = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
    return { ok: true, body: form, form };
  }
  if (type === 'multipart/form-data') {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    if (!boundary) return { ok: false, error: 'The multipart body has no boundary.' };
    const parts = parseMultipart(raw, boundary[1] ?? boundary[2]);
    if (!parts) return { ok: false, error: 'The multipart body is malformed.' };
    const form: Record<string, string> = {};
    // File parts stay out of form and are found only in parts.
    for (const p of parts) if (p.filename === undefined) form[p.name] = p.text;
    return { ok: true, body: parts, form, parts };
  }
  return { ok: true, body: raw.toString('utf8') };
}

function parseMultipart(raw: Buffer, boundary: string): MultipartPart[] | undefined {
  const opening = Buffer.from(`--${boundary}`);
  // Includes the line break before the delimiter, which would otherwise end up in the part's data.
  const separator = Buffer.from(`\r\n--${boundary}`);
  let pos = raw.indexOf(opening);
  if (pos < 0) return undefined;
  pos += opening.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    // After a delimiter, '--' ends the body and a line break opens another part.
    if (raw.subarray(pos, pos + 2).toString() === '--') return parts;
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    pos += 2;
    const end = raw.indexOf(separator, pos);
    if (end < 0) return undefined;
    const part = raw.subarray(pos, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) return undefined;
    const headers = new Map<string, string>();
    for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // Buffer.from copies the bytes, so the part does not share memory with raw.
    const data = Buffer.from(part.subarray(headEnd + 4));
    parts.push({
      name,
      filename,
      contentType: headers.get('content-type'),
      data,
      text: data.toString('utf8'),
    });
    pos = end + separator.length;
  }
}
