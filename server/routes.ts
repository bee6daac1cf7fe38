import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';

export type ApiContext = { db: Database; publicUrl: string; uploadDir: string };

export async function registerApi(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  api.get('/contact', async () => ({ contact: ctx.db.prepare('SELECT description, phone, telegram_id, chat_id FROM contact').get() ?? null }));
}
