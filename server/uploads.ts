import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// The whole form: the largest picture as base64 text (a third larger) plus a few short fields.
export const MAX_FORM_BYTES = 8 * 1024 * 1024;
// Every text field but the image is short: ids, a number, a name, a password.
const MAX_TEXT_FIELD_BYTES = 4 * 1024;
const FORM_LIMITS = {
  fields: 10,
  files: 1,
  parts: 12,
  fieldSize: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 1024,
  fileSize: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 1024,
};

/** A checked picture, already on disk under a temporary dot name (never served) in the uploads folder. */
export type Picture = { temp: string; ext: 'jpg' | 'png' | 'webp' };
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
function sniffPicture(data: Buffer): Picture['ext'] | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** Picture bytes, whether sent raw, as base64 text or as a data: address. */
function pictureBytes(data: Buffer): { data: Buffer; ext: Picture['ext'] } | FormError {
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

// A picture being written has a dot name, which the uploads folder never serves.
const TEMP_PREFIX = '.incoming-';
const tempName = (dir: string) => path.join(dir, `${TEMP_PREFIX}${crypto.randomBytes(16).toString('hex')}`);

/** Writes checked picture bytes (sent as text) to a temporary file. */
async function writeTemp(dir: string, pic: { data: Buffer; ext: Picture['ext'] }): Promise<Picture> {
  const temp = tempName(dir);
  try {
    await fs.promises.writeFile(temp, pic.data, { flag: 'wx' });
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
  return { temp, ext: pic.ext };
}

/**
 * Streams a file part to a temporary file, so a connection holds a few kilobytes of it, not the whole
 * picture. Raw pictures are checked by their first bytes; a part that is base64 text is read back and
 * decoded (it is at most the size of the form).
 */
async function streamTemp(
  dir: string,
  file: NodeJS.ReadableStream & { truncated?: boolean },
): Promise<Picture | FormError | 'empty'> {
  const temp = tempName(dir);
  let size = 0;
  let head = Buffer.alloc(0);
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, counter, fs.createWriteStream(temp, { flags: 'wx' }));
    if (file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
    if (size === 0) {
      await fs.promises.rm(temp, { force: true });
      return 'empty';
    }
    const ext = sniffPicture(head);
    if (ext) {
      if (size > MAX_UPLOAD_BYTES) {
        await fs.promises.rm(temp, { force: true });
        return { error: 'image is larger than 5 MB', status: 413 };
      }
      return { temp, ext };
    }
    const pic = pictureBytes(await fs.promises.readFile(temp));
    await fs.promises.rm(temp, { force: true });
    return 'error' in pic ? pic : await writeTemp(dir, pic);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

/** Removes the temporary file of a form that was not stored (a refusal or a failure after reading it). */
export async function discardForm(form: ProfileForm | FormError | null): Promise<void> {
  if (form && 'fields' in form && form.imageFile) await fs.promises.rm(form.imageFile.temp, { force: true });
}

/**
 * Reads a multipart profile form: text fields plus an image that is "", "None" or a picture. A picture
 * is written to a temporary file in `dir` (see `saveUpload`, `discardForm`).
 */
export async function readProfileForm(req: FastifyRequest, dir: string): Promise<ProfileForm | FormError> {
  if (!req.isMultipart()) return { error: 'expected a multipart form', status: 415 };
  if (Number(req.headers['content-length']) > MAX_FORM_BYTES) return tooLarge('form');
  await fs.promises.mkdir(dir, { recursive: true });
  // A body without a length (chunked) is counted as it arrives and cut off past the limit: the parser
  // stops being fed, and the rest is drained while the 413 goes out.
  let received = 0;
  let overflow: () => void = () => undefined;
  const overflowed = new Promise<'overflow'>((resolve) => (overflow = () => resolve('overflow')));
  let over = false;
  const onData = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_FORM_BYTES && !over) {
      over = true;
      req.raw.unpipe();
      req.raw.resume();
      overflow();
    }
  };
  const fields: Record<string, string> = {};
  const form: ProfileForm = { fields };
  // Counted only once the parser is piped, so the count never starts the body flowing on its own.
  const parts = req.parts({ limits: FORM_LIMITS });
  req.raw.on('data', onData);
  const read = async (): Promise<ProfileForm | FormError> => {
    for await (const part of parts) {
      if (over) break;
      if (part.type === 'file') {
        // only the image field may carry a file; anything else is drained and dropped
        if (part.fieldname !== 'image' || form.imageFile) {
          part.file.resume();
          await new Promise((resolve) => part.file.once('end', resolve).once('close', resolve));
          if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
          continue;
        }
        const pic = await streamTemp(dir, part.file);
        if (pic === 'empty') form.imageText = '';
        else if ('error' in pic) return pic;
        else form.imageFile = pic;
      } else {
        if (part.valueTruncated) return tooLarge(`field ${part.fieldname}`);
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        if (part.fieldname !== 'image' && Buffer.byteLength(value) > MAX_TEXT_FIELD_BYTES) {
          return tooLarge(`field ${part.fieldname}`);
        }
        if (part.fieldname === 'image') {
          if (value === '' || value === 'None') form.imageText = value;
          else if (!form.imageFile) {
            const pic = pictureBytes(Buffer.from(value, 'latin1'));
            if ('error' in pic) return pic;
            form.imageFile = await writeTemp(dir, pic);
          }
        } else if (!(part.fieldname in fields)) {
          fields[part.fieldname] = value;
        }
      }
    }
    return over ? tooLarge('form') : form;
  };
  let result: ProfileForm | FormError;
  try {
    const outcome = await Promise.race([read(), overflowed]);
    result = outcome === 'overflow' ? tooLarge('form') : outcome;
  } catch (err) {
    const e = err as { code?: string; message?: string };
    if (over) result = tooLarge('form');
    else if (e.code === 'FST_REQ_FILE_TOO_LARGE')
      result = { error: 'image is larger than 5 MB', status: 413, close: true };
    else if (e.code === 'FST_FIELDS_LIMIT' || e.code === 'FST_PARTS_LIMIT' || e.code === 'FST_FILES_LIMIT') {
      result = { error: 'the form has too many fields', status: 413, close: true };
    } else if ((err as { syscall?: string }).syscall) {
      // the disk, not the form: a fault of the server
      await discardForm(form);
      throw err;
    } else result = { error: 'malformed form', status: 400 };
  } finally {
    req.raw.off('data', onData);
  }
  if ('error' in result) await discardForm(form);
  return result;
}

/**
 * Stores a checked picture under a fresh random name and returns that name. The temporary file is
 * renamed only once complete, so a failed write or a kill never leaves a half picture served; on
 * failure the temporary file is removed.
 */
export async function saveUpload(dir: string, pic: Picture): Promise<string> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${pic.ext}`;
  try {
    await fs.promises.rename(pic.temp, path.join(dir, name));
  } catch (error) {
    await fs.promises.rm(pic.temp, { force: true });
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
