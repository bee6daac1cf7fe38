import type { FastifyReply, FastifyRequest } from 'fastify';

// A profile form may carry a picture of several megabytes. Before any of it is read, the request must
// show a credential in its headers, and only so many forms are read at once, overall and per address.

/** How long a refused body is still drained, so the client can read the answer, before the connection is closed. */
const LINGER_MS = 2000;

/**
 * Answers a request whose body is not (or no longer) read. The body stops feeding any parser and is
 * drained without being kept; a client still sending after `LINGER_MS` has its connection closed.
 */
export function refuseUnread(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  body: Record<string, unknown>,
): FastifyReply {
  const raw = req.raw;
  raw.unpipe();
  reply.raw.once('finish', () => {
    if (raw.complete) return;
    raw.resume();
    // (an injected request has no real socket to close)
    const socket = raw.socket as { destroy?: unknown } | undefined;
    const timer = setTimeout(() => typeof socket?.destroy === 'function' && raw.socket.destroy(), LINGER_MS);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
  return reply.code(status).send(body);
}

export type UploadLimits = { uploadsAtOnce: number; uploadsPerAddress: number };

/** Counts the forms being read; `enter` answers a release, or why the form must wait. */
export class UploadGate {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: UploadLimits) {}

  enter(address: string): { release: () => void } | { refused: 'busy' | 'address' } {
    const mine = this.byAddress.get(address) ?? 0;
    if (mine >= this.limits.uploadsPerAddress) return { refused: 'address' };
    if (this.total >= this.limits.uploadsAtOnce) return { refused: 'busy' };
    this.total += 1;
    this.byAddress.set(address, mine + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.total -= 1;
        const left = (this.byAddress.get(address) ?? 1) - 1;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      },
    };
  }
}
