import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// The whole form: the largest picture as base64 text (a third larger) plus a few short fields.
export const MAX_FORM_BYTES = 8 * 1024 * 1024;
// Every text field but the image is short: ids, a number, a name, a password.
export const MAX_TEXT_FIELD_BYTES = 4 * 1024;
const FORM_LIMITS = {
  fields: 10,
  files: 1,
  parts: 12,
  fieldSize: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 1024,
  fileSize: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 1024,
};

export type Picture = { data: Buffer; ext: 'jpg' | 'png' | 'webp' };
export type ProfileForm = {
  fields: Record<string, string>;
  /** the image field when it came as text: "" (remove the photo) or "None" (keep it) */
  imageText?: string;
  imageFile?: Picture;
};
/** A refused form; `close` asks to end the connection rather than read the rest of a large body. */
export type FormError = { error: string; status: number; close?: boolean };

const tooLarge = (what: string): FormError => ({ error: `${what} is too large`, status: 413, close: true });

/** The picture type by its first bytes; the declared media type is not trusted. */
export function sniffPicture(data: Buffer): Picture['ext'] | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Picture bytes, whether sent raw, as base64 text or as a data: address. */
function pictureFrom(data: Buffer): Picture | FormError {
  let ext = sniffPicture(data);
  if (!ext) {
    const text = data.toString('latin1').trim();
    const b64 = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '');
    if (/^[A-Za-z0-9+/=\s_-]+$/.test(b64) && b64.length >= 16) {
      const decoded = Buffer.from(b64, 'base64');
      ext = sniffPicture(decoded);
      if (ext) data = decoded;
    }
  }
  if (!ext) return { error: 'image must be a JPEG, PNG or WebP picture', status: 415 };
  if (data.length > MAX_UPLOAD_BYTES) return { error: 'image is larger than 5 MB', status: 413 };
  return { data, ext };
}

/** Reads a multipart profile form: text fields plus an image that is "", "None" or a picture. */
export async function readProfileForm(req: FastifyRequest): Promise<ProfileForm | FormError> {
  if (!req.isMultipart()) return { error: 'expected a multipart form', status: 415 };
  if (Number(req.headers['content-length']) > MAX_FORM_BYTES) return tooLarge('form');
  // A body without a length (chunked) is counted as it arrives and cut off past the limit.
  let received = 0;
  let overflowed = false;
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_FORM_BYTES && !overflowed) {
      overflowed = true;
      req.raw.destroy();
    }
  };
  const fields: Record<string, string> = {};
  const form: ProfileForm = { fields };
  // Counted only once the parser is piped, so the count never starts the body flowing on its own.
  const parts = req.parts({ limits: FORM_LIMITS });
  req.raw.on('data', onData);
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        // only the image field may carry a file; anything else is drained and dropped
        const data = await part.toBuffer();
        if (part.fieldname !== 'image' || form.imageFile) continue;
        if (data.length === 0) {
          form.imageText = '';
          continue;
        }
        const pic = pictureFrom(data);
        if ('error' in pic) return pic;
        form.imageFile = pic;
      } else {
        if (part.valueTruncated) return tooLarge(`field ${part.fieldname}`);
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (part.fieldname !== 'image' && Buffer.byteLength(value) > MAX_TEXT_FIELD_BYTES) {
          return tooLarge(`field ${part.fieldname}`);
        }
        if (part.fieldname === 'image') {
          if (value === '' || value === 'None') form.imageText = value;
          else {
            const pic = pictureFrom(Buffer.from(value, 'latin1'));
            if ('error' in pic) return pic;
            form.imageFile = pic;
          }
        } else if (!(part.fieldname in fields)) {
          fields[part.fieldname] = value;
        }
      }
    }
  } catch (err) {
    const e = err as { code?: string; message?: string };
    if (overflowed) return tooLarge('form');
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return { error: 'image is larger than 5 MB', status: 413, close: true };
    if (e.code === 'FST_FIELDS_LIMIT' || e.code === 'FST_PARTS_LIMIT' || e.code === 'FST_FILES_LIMIT') {
      return { error: 'the form has too many fields', status: 413, close: true };
    }
    return { error: 'malformed form', status: 400 };
  } finally {
    req.raw.off('data', onData);
  }
  return overflowed ? tooLarge('form') : form;
}

// A picture being written has a dot name, which the uploads folder never serves.
const TEMP_PREFIX = '.incoming-';

/**
 * Writes a picture under a fresh random name and returns that name. The bytes go to a temporary file
 * that is renamed only once complete, so a failed write or a kill never leaves a half picture served;
 * on failure the temporary file is removed.
 */
export async function saveUpload(dir: string, pic: Picture): Promise<string> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${pic.ext}`;
  const temp = path.join(dir, `${TEMP_PREFIX}${name}`);
  await fs.promises.mkdir(dir, { recursive: true });
  try {
    await fs.promises.writeFile(temp, pic.data, { flag: 'wx' });
    await fs.promises.rename(temp, path.join(dir, name));
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
  return name;
}

/** Removes pictures left half written by an earlier run that was killed. */
export function removeIncompleteUploads(dir: string): void {
  for (const entry of fs.readdirSync(dir)) {
    if (entry.startsWith(TEMP_PREFIX)) fs.rmSync(path.join(dir, entry), { force: true });
  }
}

/** Removes an earlier upload ("uploads/<name>"); seed pictures and foreign paths are left alone. */
export async function removeUpload(dir: string, stored: string): Promise<void> {
  const m = /^uploads\/([a-f0-9]{32}\.(?:jpg|png|webp))$/.exec(stored);
  if (!m) return;
  await fs.promises.unlink(path.join(dir, m[1])).catch(() => undefined);
}
