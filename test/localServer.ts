/*
 * Runs a real HTTP server inside the test process, so code under test goes through actual network
 * calls. Each request is read to its end, added to a shared list and passed to the current
 * handler, whose reply becomes the response. A test can read the list and swap the handler while
 * the server runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply = { status?: number; body?: string | object; headers?: Record<string, string>; delayMs?: number };
export type Seen = {
  method: string;
  url: string;
  contentType?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};
export type Handler = (req: Seen) => Reply | Promise<Reply>;
export type LocalServer = {
  /** Base address ending in "/api/", as the app's default_url does. */
  apiUrl: string;
  origin: string;
  /** Every request seen, in order of arrival: method and raw path. */
  requests: Seen[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on a free loopback port, answering with whatever the test's handler says. */
export async function startLocalServer(initial?: Handler): Promise<LocalServer> {
  let handler: Handler = initial ?? (() => ({ status: 404, body: { message: false } }));
  const requests: Seen[] = [];
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: Seen = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      contentType: req.headers['content-type'],
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    requests.push(seen);
    // The handler is looked up per request, so a swap affects later requests but not one already
    // being handled.
    const reply = await handler(seen);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const body =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    // The reply's headers come last, so a test can replace the JSON content type.
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiUrl: `${origin}/api/`,
    origin,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Drops open connections first; otherwise a kept-alive or delayed one could hold up the
        // close callback.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
