// Helpers for the server tests: a backend on a temporary database, and multipart bodies for inject().
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './app';
import { DEFAULT_MEDIA_DIR } from './config';
import type { PhoneProofs } from './phoneProof';

export const PUBLIC_URL = 'http://lumeno.test:8080';

export type TestServer = { app: FastifyInstance; dir: string; close(): Promise<void> };

export async function testServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-server-test-'));
  const app = await createServer({
    db: path.join(dir, 'lumeno.db'),
    mediaDir: DEFAULT_MEDIA_DIR,
    publicUrl: PUBLIC_URL,
    // without an auth emulator, the stand-in proofs of `proofFor`
    ...(extra.authEmulatorUrl ? {} : { phoneProofs: TEST_PROOFS }),
    ...extra,
  });
  await app.ready();
  return {
    app,
    dir,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Stand-in phone proofs: "test-proof.<number>.<nonce>" proves the number; each value is one verification. */
const TEST_PROOFS: PhoneProofs = {
  verify: async (token) => {
    const m = /^test-proof\.(0\d{8,9})\.(\w+)$/.exec(token);
    return m ? { phone: m[1], proofId: token, expiresAt: Date.now() + 30 * 60_000 } : null;
  },
  close: async () => undefined,
};
let proofCount = 0;
/** The header of a fresh stand-in SMS proof of `phone`. */
export const proofFor = (phone: string) => ({ 'x-phone-proof': `test-proof.${phone}.${++proofCount}` });

export type Part = string | { data: Buffer; filename: string; type: string };

/** A multipart body as a browser would send it, built by the platform's own FormData. */
export async function multipart(
  fields: Record<string, Part>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, new Blob([value.data], { type: value.type }), value.filename);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

// 1×1 pictures of each accepted kind
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
