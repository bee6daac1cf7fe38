import http from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WindowCounter, type AccountLimits } from './limits';
import { appHostAllowed, appOriginAllowed, fixedOrigins } from './mediaCors';

// The web app signs in by phone through the backend's own origin, so the auth emulator's sign-in calls
// pass through. With HOST=0.0.0.0 the app's port is open to the whole local network, and the emulator
// trusts whatever it is sent (it signs nothing and keeps its codes for anyone to read), so:
// - only the app's own pages (Origin) at the app's own names (Host) reach it: no other site open in a
//   browser on this machine, and no name rebound to this machine by a foreign DNS;
// - other machines get only the calls of the web SDK's phone sign-in, as the SDK sends them: no admin
//   credential, no token refresh (an unsigned refresh token can be written for any account);
// - the SMS codes are checked at most `CHECKS_PER_VERIFICATION` times per verification, and sends and
//   checks are limited per address and per number, as the backend limits its own sign-in.
// This machine itself may use the rest: the SMS codes, the admin API, token refreshes.

const IDENTITY = '/identitytoolkit.googleapis.com';
const SEND = `${IDENTITY}/v1/accounts:sendVerificationCode`;
const CHECK = `${IDENTITY}/v1/accounts:signInWithPhoneNumber`;
const LOOKUP = `${IDENTITY}/v1/accounts:lookup`;

/** What the Firebase web SDK's phone sign-in calls besides the send and the check, by method and path. */
const SIGN_IN_READS: [string, string][] = [
  ['GET', `${IDENTITY}/v2/recaptchaConfig`],
  ['GET', `${IDENTITY}/v1/recaptchaParams`],
  ['POST', LOOKUP],
];
const PROXIED = /^\/(identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|emulator)\//;

/** Wrong codes a verification takes; then it is spent, even for the right one. */
export const CHECKS_PER_VERIFICATION = 5;
const MAX_BODY_BYTES = 16 * 1024;
/** Verifications kept at most; the limits per address keep far fewer alive. */
const MAX_VERIFICATIONS = 100_000;

function isLoopback(address: string | undefined): boolean {
  return !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

export type AuthEmulatorProxyOptions = {
  /** the records' origin (PUBLIC_URL) and CORS_ORIGINS: the app's pages beside this machine's own names */
  publicUrl?: string;
  corsOrigins?: string[];
  limits: AccountLimits;
  now?: () => number;
};

type Verification = { phone: string; checks: number; expiresAt: number };

/** Answers in the shape of Firebase's REST errors, so the web SDK reports its own error codes. */
function firebaseError(reply: FastifyReply, status: number, message: string): void {
  reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

function refuse(reply: FastifyReply, status: number, error: string): void {
  reply.code(status).type('application/json; charset=utf-8').send({ message: false, error });
}

/** The request's JSON body, at most MAX_BODY_BYTES; null for one too large or not a JSON object. */
function readJson(req: FastifyRequest): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (value: Record<string, unknown> | null) => {
      if (!done) resolve(value);
      done = true;
    };
    req.raw.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        finish(null);
        req.raw.resume();
      } else if (!done) chunks.push(chunk);
    });
    req.raw.on('end', () => {
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        finish(value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null);
      } catch {
        finish(null);
      }
    });
    req.raw.on('error', () => finish(null));
  });
}

/** Only the string fields named, as the web SDK sends them; null when a required one is missing. */
function pick(
  body: Record<string, unknown>,
  required: string[],
  optional: string[] = [],
): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const key of [...required, ...optional]) {
    const value = body[key];
    if (typeof value === 'string') out[key] = value;
    else if (required.includes(key)) return null;
  }
  return out;
}

/** Passes the emulator's paths through to it, before any body parsing. */
export function proxyAuthEmulator(app: FastifyInstance, emulatorUrl: string, options: AuthEmulatorProxyOptions): void {
  const target = new URL(emulatorUrl);
  const fixed = fixedOrigins(options);
  const { limits } = options;
  const now = options.now ?? Date.now;
  const sendsByAddress = new WindowCounter(limits.phoneWindowMs, undefined, now);
  const sendsByPhone = new WindowCounter(limits.phoneWindowMs, undefined, now);
  const checksByAddress = new WindowCounter(limits.phoneWindowMs, undefined, now);
  const checksByPhone = new WindowCounter(limits.phoneWindowMs, undefined, now);
  // the verifications sent through here, by their session info
  const verifications = new Map<string, Verification>();

  const remember = (sessionInfo: string, phone: string) => {
    for (const [key, v] of verifications) {
      if (v.expiresAt > now() && verifications.size < MAX_VERIFICATIONS) break;
      verifications.delete(key);
    }
    verifications.set(sessionInfo, { phone, checks: 0, expiresAt: now() + limits.phoneWindowMs });
  };

  /** Sends the request on, its body as read (`body`) or streamed; answers the emulator's answer. */
  const forward = (
    req: FastifyRequest,
    reply: FastifyReply,
    body?: string,
    onAnswer?: (status: number, answer: Buffer) => void,
  ) => {
    reply.hijack();
    const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host };
    if (body !== undefined) {
      delete headers['transfer-encoding'];
      headers['content-length'] = Buffer.byteLength(body);
    }
    const upstream = http.request(
      { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        if (!onAnswer) {
          reply.raw.writeHead(res.statusCode ?? 502, res.headers);
          res.pipe(reply.raw);
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const answer = Buffer.concat(chunks);
          onAnswer(res.statusCode ?? 502, answer);
          const { 'transfer-encoding': _chunked, ...rest } = res.headers;
          reply.raw.writeHead(res.statusCode ?? 502, { ...rest, 'content-length': answer.length });
          reply.raw.end(answer);
        });
      },
    );
    upstream.on('error', (err) => {
      // the cause (an internal address) goes to the log only
      app.log.error({ err }, 'auth emulator unreachable');
      if (!reply.raw.headersSent) reply.raw.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
      reply.raw.end(JSON.stringify({ message: false, error: 'auth emulator unreachable' }));
    });
    if (body !== undefined) upstream.end(body);
    else req.raw.pipe(upstream);
  };

  const sendCode = async (req: FastifyRequest, reply: FastifyReply) => {
    const read = await readJson(req);
    const body =
      read && pick(read, ['phoneNumber'], ['clientType', 'captchaResponse', 'recaptchaVersion', 'recaptchaToken']);
    if (!body) return firebaseError(reply, 400, 'INVALID_PHONE_NUMBER : Invalid format.');
    const phone = body.phoneNumber.replace(/[^\d+]/g, '');
    const address = req.socket.remoteAddress ?? '';
    if (
      sendsByAddress.count(address) >= limits.codeSendsPerAddress ||
      sendsByPhone.count(phone) >= limits.codeSendsPerPhone
    ) {
      return firebaseError(reply, 429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    sendsByAddress.add(address);
    sendsByPhone.add(phone);
    forward(req, reply, JSON.stringify(body), (status, answer) => {
      if (status !== 200) return;
      try {
        const { sessionInfo } = JSON.parse(answer.toString('utf8')) as { sessionInfo?: unknown };
        if (typeof sessionInfo === 'string') remember(sessionInfo, phone);
      } catch {
        // not JSON: the SDK meets the same answer and reports it
      }
    });
  };

  const checkCode = async (req: FastifyRequest, reply: FastifyReply) => {
    const read = await readJson(req);
    const body = read && pick(read, ['sessionInfo', 'code']);
    if (!body) return firebaseError(reply, 400, 'MISSING_CODE');
    const verification = verifications.get(body.sessionInfo);
    if (!verification || verification.expiresAt <= now() || verification.checks >= CHECKS_PER_VERIFICATION) {
      return firebaseError(reply, 400, 'INVALID_SESSION_INFO');
    }
    const address = req.socket.remoteAddress ?? '';
    if (
      checksByAddress.count(address) >= limits.codeChecksPerAddress ||
      checksByPhone.count(verification.phone) >= limits.codeChecksPerPhone
    ) {
      return firebaseError(reply, 429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
    }
    // counted before the emulator answers, so a burst sent at once meets the bound like one in a row
    verification.checks += 1;
    checksByAddress.add(address);
    checksByPhone.add(verification.phone);
    forward(req, reply, JSON.stringify(body), (status) => {
      if (status === 200) verifications.delete(body.sessionInfo);
    });
  };

  const lookUp = async (req: FastifyRequest, reply: FastifyReply) => {
    const read = await readJson(req);
    const body = read && pick(read, ['idToken']);
    if (!body) return firebaseError(reply, 400, 'INVALID_ID_TOKEN');
    forward(req, reply, JSON.stringify(body));
  };

  /** Runs a call that reads its body first; a fault is logged and answered, never left hanging. */
  const guarded = (
    call: (req: FastifyRequest, reply: FastifyReply) => Promise<void>,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => {
    call(req, reply).catch((err: unknown) => {
      app.log.error({ err }, 'auth emulator pass-through failed');
      if (!reply.sent && !reply.raw.headersSent) refuse(reply, 500, 'internal error');
    });
  };

  app.addHook('onRequest', (req, reply, done) => {
    if (!PROXIED.test(req.url)) return done();
    const origin = req.headers.origin;
    if (!appHostAllowed(req.headers.host, fixed)) return refuse(reply, 403, 'unknown host name');
    if (origin !== undefined && !appOriginAllowed(origin, req, fixed))
      return refuse(reply, 403, 'only the app itself may use this path');
    const path = req.url.split('?')[0];
    const local = isLoopback(req.socket.remoteAddress);
    // the browser asks first whether it may send its JSON
    if (req.method === 'OPTIONS') return forward(req, reply);
    if (!local && req.headers.authorization !== undefined)
      return refuse(reply, 403, 'only this machine may use this credential');
    if (req.method === 'POST' && path === SEND) return guarded(sendCode, req, reply);
    if (req.method === 'POST' && path === CHECK) return guarded(checkCode, req, reply);
    if (local) return forward(req, reply);
    if (!SIGN_IN_READS.some(([m, p]) => m === req.method && p === path))
      return refuse(reply, 403, 'only this machine may use this path');
    if (path === LOOKUP) return guarded(lookUp, req, reply);
    forward(req, reply);
  });
}

/** Without an emulator (`npm run server`) its paths would fall through to the web app's page: a JSON 503 says why. */
export function refuseWithoutEmulator(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (!PROXIED.test(req.url)) return done();
    reply
      .code(503)
      .type('application/json; charset=utf-8')
      .send({ message: false, error: 'sign-in needs the auth emulator: start the store with npm start' });
  });
}
