// What `npm start` says when the backend cannot listen on its port.
import net from 'node:net';

/** True when nothing listens on `port` of `host` (a listen there succeeds). */
function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first free port above `port` (a suggestion that is taken too sends a newcomer round in circles). */
async function nextFreePort(port: number, host: string): Promise<number | null> {
  for (let candidate = port + 1; candidate <= Math.min(port + 100, 65535); candidate++) {
    if (await portFree(candidate, host)) return candidate;
  }
  return null;
}

/** The backend's port is a setting; a taken one says which, and names one that is free. */
export async function explainListenError(error: unknown, port: number, host: string): Promise<string> {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'EADDRINUSE') {
    const free = await nextFreePort(port, host);
    const hint = free == null ? 'set PORT to a free one' : `set PORT to a free one (PORT=${free} npm start)`;
    return `Port ${port} is taken by another program: ${hint}.`;
  }
  if (code === 'EACCES') return `Port ${port} may not be used by this user: set PORT to one above 1023.`;
  return error instanceof Error ? error.message : String(error);
}
