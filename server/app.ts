import fs from 'node:fs';
import path from 'node:path';
import Fastify, { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import { proxyAuthEmulator, refuseWithoutEmulator } from './authEmulatorProxy';
import { DEMO_FIREBASE_PROJECT_ID } from './config';
import { openDatabase } from './db';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './limits';
import { redactUrl } from './logging';
import { guardPaidMedia, paidFiles } from './mediaAccess';
import { mediaCors } from './mediaCors';
import { guardServedFiles } from './mediaGuards';
import { mediaSigner, mediaSigningKey } from './mediaSigning';
import { firebasePhoneProofs, type PhoneProofs } from './phoneProof';
import { clientError, frameworkError } from './refusals';
import { answersFor } from './routes/answers';
import { registerAccounts } from './routes/accounts';
import { registerBooks } from './routes/books';
import { registerCatalogue } from './routes/catalogue';
import { recordsOf } from './routes/records';
import { sessions } from './sessions';
import { registerSignOut } from './signOut';
import { cutOffSlowBodies } from './timeouts';
import { removeIncompleteUploads } from './uploads';
import { registerPageShell } from './pageShell';
import { compressAnswers, registerWebApp, sendIndex } from './webApp';

export type ServerOptions = {
  /** an open database, or the path of one (created and seeded when missing) */
  db: Database | string;
  mediaDir: string;
  /** folder for uploaded photos; default: "uploads" beside the database file */
  uploadDir?: string;
  /** origin used in every address of the records; unset: the origin each request came to */
  publicUrl?: string;
  /** key of the signed media addresses (MEDIA_SIGNING_KEY); unset: a random key kept in the database */
  mediaSigningKey?: string;
  /** how long a signed media address serves (default 12 hours) */
  mediaLinkLifetimeMs?: number;
  /** further origins whose pages may read /media (the app's own are always allowed) */
  corsOrigins?: string[];
  /** the clock of signed addresses, sessions and proofs (tests) */
  now?: () => number;
  /** exported web app served at "/" with index.html for the app's own routes */
  webDir?: string;
  /** static pages for browser tests, served at "/test/" */
  testPagesDir?: string;
  /** when set, the Firebase Auth emulator's paths are proxied to it */
  authEmulatorUrl?: string;
  /** request logs; a stream receives them instead of stdout */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /**
   * Firebase project whose ID tokens prove a phone number (`X-Phone-Proof`); with `authEmulatorUrl`
   * the emulator's demo project by default. Without either, no proof is accepted.
   */
  firebaseProjectId?: string;
  /** replaces the Firebase check of phone proofs (null: accept none) */
  phoneProofs?: PhoneProofs | null;
  /** how often login?, check_phone? and the SMS codes of the auth emulator may be asked */
  accountLimits?: Partial<AccountLimits>;
  /** time to receive a whole request, body included (default 60 s) */
  requestTimeoutMs?: number;
};

function phoneProofsFor(opts: ServerOptions): PhoneProofs | null {
  if (opts.phoneProofs !== undefined) return opts.phoneProofs;
  if (opts.authEmulatorUrl) {
    const emulatorHost = new URL(opts.authEmulatorUrl).host;
    return firebasePhoneProofs({ projectId: opts.firebaseProjectId ?? DEMO_FIREBASE_PROJECT_ID, emulatorHost });
  }
  return opts.firebaseProjectId ? firebasePhoneProofs({ projectId: opts.firebaseProjectId }) : null;
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = typeof opts.db === 'string' ? openDatabase(opts.db) : opts.db;
  const ownsDb = typeof opts.db === 'string';
  const uploadDir =
    opts.uploadDir ?? path.join(path.dirname(typeof opts.db === 'string' ? opts.db : db.name), 'uploads');
  fs.mkdirSync(uploadDir, { recursive: true });
  removeIncompleteUploads(uploadDir);
  const requestTimeout = opts.requestTimeoutMs ?? 60_000;

  const app = Fastify({
    logger: opts.logger
      ? {
          ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    // The multipart base64 image field and long search texts stay well below this.
    bodyLimit: 8 * 1024 * 1024,
    // A client that trickles its headers or body is cut off (408) instead of holding a connection.
    requestTimeout,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    http: { connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(requestTimeout / 4))) },
  });
  cutOffSlowBodies(app, requestTimeout);
  if (ownsDb) app.addHook('onClose', async () => db.close());
  const phoneProofs = phoneProofsFor(opts);
  if (phoneProofs && opts.phoneProofs === undefined) app.addHook('onClose', () => phoneProofs.close());

  const limits = { ...DEFAULT_ACCOUNT_LIMITS, ...opts.accountLimits };
  if (opts.authEmulatorUrl) {
    proxyAuthEmulator(app, opts.authEmulatorUrl, {
      publicUrl: opts.publicUrl,
      corsOrigins: opts.corsOrigins,
      limits,
      now: opts.now,
    });
  } else refuseWithoutEmulator(app);

  // A picture may come as base64 text (a third larger); its decoded size is held to 5 MB later.
  await app.register(multipart, {
    limits: { fileSize: 7 * 1024 * 1024, fieldSize: 7 * 1024 * 1024, files: 2, fields: 20, parts: 24 },
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // An internal fault is logged whole; its text (paths, SQL) never leaves the server.
    if (status >= 500) app.log.error(err);
    const error = status >= 500 ? 'internal error' : err.message;
    reply.code(status).type('application/json; charset=utf-8').send({ message: false, error });
  });

  const signer = mediaSigner(mediaSigningKey(db, opts.mediaSigningKey), {
    lifetimeMs: opts.mediaLinkLifetimeMs,
    now: opts.now,
  });
  mediaCors(app, { publicUrl: opts.publicUrl, corsOrigins: opts.corsOrigins });
  guardPaidMedia(app, paidFiles(db), signer);
  // Media: byte ranges for resumable downloads; @fastify/static keeps every path inside its root.
  guardServedFiles(app, [
    { prefix: '/media/', root: opts.mediaDir },
    { prefix: '/uploads/', root: uploadDir },
  ]);
  await app.register(fastifyStatic, {
    root: path.resolve(opts.mediaDir),
    prefix: '/media/',
    acceptRanges: true,
    index: false,
    dotfiles: 'deny',
    decorateReply: true,
  });
  await app.register(fastifyStatic, {
    root: path.resolve(uploadDir),
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    decorateReply: false,
  });
  if (opts.testPagesDir) {
    fs.mkdirSync(opts.testPagesDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: path.resolve(opts.testPagesDir),
      prefix: '/test/',
      decorateReply: false,
    });
  }

  await app.register(
    async (api) => {
      await compressAnswers(api);
      const sessionStore = sessions(db, opts.now);
      const answers = answersFor({
        db,
        publicUrl: opts.publicUrl?.replace(/\/+$/, ''),
        signer,
        uploadDir,
        sessions: sessionStore,
        phoneProofs,
        limits,
        now: opts.now,
      });
      const records = recordsOf(db, answers.page);
      registerCatalogue(api, answers, records);
      registerBooks(api, answers, records);
      await registerAccounts(api, answers, records);
      registerSignOut(api, sessionStore);
    },
    { prefix: '/api' },
  );

  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  if (webDir) {
    // Another connection's write moves data_version; this connection's own, total_changes().
    const ownChanges = db.prepare('SELECT total_changes()').pluck();
    await registerPageShell(
      app,
      webDir,
      () => `${String(db.pragma('data_version', { simple: true }))}:${String(ownChanges.get())}`,
    );
    await registerWebApp(app, webDir);
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isAsset = /\.[a-z0-9]+$/i.test(url);
    const reserved = /^\/(api|media|uploads|test)(\/|$)/.test(url);
    if (webDir && (req.method === 'GET' || req.method === 'HEAD') && !reserved && !isAsset) {
      // The app's own routes (deep links, reloads) all load the single page.
      return sendIndex(req, reply, webDir);
    }
    reply.code(404).type('application/json; charset=utf-8').send({ message: false, error: 'Not Found' });
  });

  return app;
}
