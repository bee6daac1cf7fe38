import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SIGNATURE_KEYS, type MediaSigner } from './mediaSigning';

// Stored media paths are relative to the origin ("media/videos/clip-5.mp4"); a leading "/" is allowed.
const PAID_REFS = `
  SELECT 1 FROM lessons l JOIN chapters h ON h.id = l.chapter_id JOIN courses c ON c.id = h.course_id
    WHERE ltrim(l.video_url, '/') = :rel AND c.price > 0 AND l.is_free != 1
  UNION ALL SELECT 1 FROM courses WHERE ltrim(document, '/') = :rel AND price > 0
  UNION ALL SELECT 1 FROM chapters h JOIN courses c ON c.id = h.course_id WHERE ltrim(h.document, '/') = :rel AND c.price > 0
  UNION ALL SELECT 1 FROM books WHERE ltrim(doc, '/') = :rel AND price > 0
  UNION ALL SELECT 1 FROM videos WHERE ltrim(video, '/') = :rel AND price > 0`;
const FREE_REFS = `
  SELECT 1 FROM lessons l JOIN chapters h ON h.id = l.chapter_id JOIN courses c ON c.id = h.course_id
    WHERE ltrim(l.video_url, '/') = :rel AND (c.price = 0 OR l.is_free = 1)
  UNION ALL SELECT 1 FROM courses WHERE ltrim(document, '/') = :rel AND price = 0
  UNION ALL SELECT 1 FROM chapters h JOIN courses c ON c.id = h.course_id WHERE ltrim(h.document, '/') = :rel AND c.price = 0
  UNION ALL SELECT 1 FROM books WHERE ltrim(doc, '/') = :rel AND price = 0
  UNION ALL SELECT 1 FROM videos WHERE ltrim(video, '/') = :rel AND price = 0
  UNION ALL SELECT 1 FROM slides WHERE ltrim(video, '/') = :rel`;

/**
 * A file is paid when a paid item names it and no free item does (a file that a free item shows is
 * open to all anyway). Asked of the database on each request, so a price change counts at once.
 */
export function paidFiles(db: Database): (rel: string) => boolean {
  const paid = db.prepare(`SELECT EXISTS (${PAID_REFS}) AND NOT EXISTS (${FREE_REFS}) AS paid`);
  return (rel) => (paid.get({ rel }) as { paid: number }).paid === 1;
}

/** The path of a /media request as stored ("media/…"), or null when it cannot be decoded. */
function storedPathOf(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/** /media refuses a paid file (403) unless its address carries a valid signature; free files stay plain. */
export function guardPaidMedia(app: FastifyInstance, isPaid: (rel: string) => boolean, signer: MediaSigner): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/media/')) return;
    const rel = storedPathOf(req.url);
    if (rel === null || !isPaid(rel)) return;
    const query = req.query as Record<string, unknown>;
    const signed = Object.fromEntries(SIGNATURE_KEYS.map((k) => [k, Array.isArray(query[k]) ? undefined : query[k]]));
    if (signer.verify(rel, signed)) return;
    await reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send({ message: false, error: 'this file needs a valid signed address' });
  });
}
