import type { FileKind, TypeOffline, UserRef } from './types';
import { TypeOffline as Sections } from './types';

const SECTIONS: readonly string[] = Object.values(Sections);
const GEN_ID = /^[A-Za-z0-9]+$/;

/**
 * The decimal text of a backend id, or null when it is not a whole number. Ids go into paths and into
 * "_"-separated transfer ids, so nothing else may pass.
 */
export function wholeId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^(0|[1-9][0-9]{0,15})$/.test(value)) return value;
  return null;
}

export function userIdOf(user: UserRef | null | undefined): string | null {
  if (user === null || user === undefined) return null;
  return typeof user === 'object' ? wholeId(user.id) : wholeId(user);
}

function isSection(value: unknown): value is TypeOffline {
  return typeof value === 'string' && SECTIONS.includes(value);
}

/** cache + "/id_" + user + "/Lumeno/" + kind + "/" + section + "/" + item. */
export function sectionPath(cache: string, section: string, userId: string, itemId: string, kind: FileKind): string {
  return cache + '/id_' + userId + '/Lumeno/' + kind + '/' + section + '/' + itemId;
}

/** The address under which views open a local file. */
export function getFile(path: string): string {
  return 'file://' + path;
}

/** "." + the text after the last "." ("." + the whole text when there is none). */
export function getExtension(text: string): string {
  const dot = text.lastIndexOf('.');
  return '.' + (dot === -1 ? text : text.slice(dot + 1));
}

/** The extension of a picture address: from its last path segment, without query and fragment. */
export function pictureExtension(address: string): string {
  const bare = address.split('#')[0].split('?')[0];
  // Taken after the last "/", so no separator can reach the file name.
  return getExtension(bare.slice(bare.lastIndexOf('/') + 1));
}

export function transferId(section: string, itemId: string, genId: string): string {
  return section + '_' + itemId + '_' + genId;
}

export type TransferParts = { section: TypeOffline; itemId: string; genId: string };

/** Splits a transfer id back into its parts; null for an id this app did not make. */
export function splitTransferId(id: string): TransferParts | null {
  const parts = id.split('_');
  if (parts.length !== 3) return null;
  const [section, itemId, genId] = parts;
  if (!isSection(section) || wholeId(itemId) !== itemId || !GEN_ID.test(genId)) return null;
  return { section, itemId, genId };
}
