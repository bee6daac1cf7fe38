import net from 'node:net';
import { explainListenError } from '../scripts/listenError';

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

describe('a taken port', () => {
  it('suggests a PORT that is free, not merely the next number', async () => {
    // Two neighbouring ports taken: the one asked for and the one a naive hint would name.
    const first = await listen(0);
    const port = (first.address() as net.AddressInfo).port;
    const next = await listen(port + 1).catch(() => null);
    try {
      const said = await explainListenError(
        Object.assign(new Error('taken'), { code: 'EADDRINUSE' }),
        port,
        '127.0.0.1',
      );
      const suggested = Number(/PORT=(\d+) npm start/.exec(said)?.[1]);
      expect(said).toContain(`Port ${port} is taken`);
      expect(suggested).toBeGreaterThan(port);
      if (next) expect(suggested).not.toBe(port + 1);
      // The port it names takes a listener.
      const probe = await listen(suggested);
      probe.close();
    } finally {
      first.close();
      next?.close();
    }
  });
});
