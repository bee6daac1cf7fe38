import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { AccountLimits } from '../limits';
import type { MediaSigner } from '../mediaSigning';
import type { PhoneProofs } from '../phoneProof';
import { bearerToken, type Sessions } from '../sessions';

export type ApiContext = {
  db: Database;
  /** origin of the addresses in the records; unset: the origin the request came to */
  publicUrl?: string;
  signer: MediaSigner;
  uploadDir: string;
  sessions: Sessions;
  /** null: no phone proof can be checked, so recovery and number changes are refused */
  phoneProofs: PhoneProofs | null;
  limits: AccountLimits;
  now?: () => number;
};

export const PAGE_SIZE = 10;
// the type + "_product" lists are shown in a grid of three columns
export const PRODUCT_PAGE_SIZE = 12;

type Query = Record<string, string | string[] | undefined>;

/** One value of a query key; a repeated key keeps its first value. */
export function q(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Query)[key];
  return Array.isArray(v) ? v[0] : v;
}

/** A whole-number id, or null when missing or malformed. */
export function idOf(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/** Page number: the request without a page key (or a malformed one) is the first page. */
export function pageOf(req: FastifyRequest): number {
  const n = idOf(q(req, 'page'));
  return n && n >= 1 ? n : 1;
}

export type Paged<T> = { data: T[]; total: number };

// The Host header names the origin a request came to; anything else in it is not used for an address.
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Origin of the request's addresses: PUBLIC_URL when set, else the scheme and host it came to. */
function originOf(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = req.headers.host;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host && HOST.test(host) ? host : 'localhost'}`;
}

/**
 * How one request sees the records: addresses on its origin, and the paid media of the items its
 * session's user may open signed for that user; other paid media are not given ("" or null).
 */
export type View = {
  user: number | null;
  abs(rel: string | null | undefined): string;
  absOrNull(rel: string | null | undefined): string | null;
  /** `open`: the asking user may open the paid item this address belongs to */
  paid(rel: string | null | undefined, open: boolean): string;
};

/** What every route file shares: who asks, how the answer sees the records, paging and refusals. */
export function answersFor(ctx: ApiContext) {
  const { db, signer } = ctx;

  /** The user whose session token the request carries, or null (a guest). */
  const askingUser = (req: FastifyRequest): number | null => {
    const token = bearerToken(req.headers.authorization);
    return token ? ctx.sessions.userOf(token) : null;
  };
  /** The query's `user_id` when it is the session's own user; any other request is answered as a guest (0). */
  const ownUserId = (req: FastifyRequest, asking: number | null = askingUser(req)): number => {
    const named = idOf(q(req, 'user_id'));
    return named !== null && asking !== null && named === asking ? asking : 0;
  };

  const viewOf = (req: FastifyRequest): View => {
    const base = originOf(req, ctx.publicUrl);
    const user = askingUser(req);
    const abs = (rel: string | null | undefined): string => {
      if (!rel) return '';
      if (/^https?:\/\//i.test(rel)) return rel;
      // Sent as stored, spaces and Khmer letters included: the app percent-encodes an address once,
      // where it hands it on (an encoded one would be encoded twice and name another file).
      return `${base}/${rel.replace(/^\/+/, '')}`;
    };
    return {
      user,
      abs,
      absOrNull: (rel) => (rel ? abs(rel) : null),
      paid(rel, open) {
        if (!rel || !open || user === null) return '';
        // an address elsewhere (another host's media) is handed on as stored
        if (/^https?:\/\//i.test(rel)) return rel;
        return `${abs(rel)}?${signer.sign(rel.replace(/^\/+/, ''), user)}`;
      },
    };
  };

  const page = <R, T>(
    sql: string,
    countSql: string,
    params: unknown[],
    n: number,
    size: number,
    map: (r: R) => T,
  ): Paged<T> => {
    const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, size, (n - 1) * size) as R[];
    const { total } = db.prepare(countSql).get(...params) as { total: number };
    return { data: rows.map(map), total };
  };

  const notFound = (reply: FastifyReply, body: Record<string, unknown>) =>
    reply.code(404).send({ message: false, ...body });

  return { ctx, askingUser, ownUserId, viewOf, page, notFound };
}

export type Answers = ReturnType<typeof answersFor>;
