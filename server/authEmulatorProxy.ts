import http from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The web app signs in by phone through the backend's own origin, so the auth emulator's sign-in calls
// pass through. Its SMS codes and admin API pass only to this machine's own clients: with HOST=0.0.0.0
// the app's port is open to the whole local network.

/** What the Firebase web SDK's phone sign-in calls, by method and path (query aside). */
const SIGN_IN: [string, RegExp][] = [
  ['POST', /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:(sendVerificationCode|signInWithPhoneNumber|lookup)$/],
  ['GET', /^\/identitytoolkit\.googleapis\.com\/v2\/recaptchaConfig$/],
  ['POST', /^\/securetoken\.googleapis\.com\/v1\/token$/],
];
const PROXIED = /^\/(identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|emulator)\//;

export function isLoopback(address: string | undefined): boolean {
  return !!address && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}

function allowed(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0];
  // the browser asks first whether it may send its JSON
  const method = req.method === 'OPTIONS' ? String(req.headers['access-control-request-method'] ?? '') : req.method;
  if (SIGN_IN.some(([m, p]) => m === method && p.test(path))) return true;
  return isLoopback(req.socket.remoteAddress);
}

/** Passes the emulator's paths through to it, before any body parsing, so requests stream untouched. */
export function proxyAuthEmulator(app: FastifyInstance, emulatorUrl: string): void {
  const target = new URL(emulatorUrl);
  app.addHook('onRequest', (req, reply, done) => {
    if (!PROXIED.test(req.url)) return done();
    if (!allowed(req)) {
      reply.code(403).type('application/json; charset=utf-8').send({ message: false, error: 'only this machine may use this path' });
      return;
    }
    reply.hijack();
    const headers = { ...req.headers, host: target.host };
    const upstream = http.request(
      { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        reply.raw.writeHead(res.statusCode ?? 502, res.headers);
        res.pipe(reply.raw);
      },
    );
    upstream.on('error', (err) => {
      // the cause (an internal address) goes to the log only
      app.log.error({ err }, 'auth emulator unreachable');
      if (!reply.raw.headersSent) reply.raw.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
      reply.raw.end(JSON.stringify({ message: false, error: 'auth emulator unreachable' }));
    });
    req.raw.pipe(upstream);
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
