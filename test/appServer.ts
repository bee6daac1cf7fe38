import { startLocalServer, type Handler, type LocalServer } from './localServer';

export type { Reply, Seen } from './localServer';

type Options = {
  /** The server's first answer; a test changes it with `server.handle`. */
  answer?: Handler;
  /** Load in a registry of their own, so modules already loaded by the file read the address afresh. */
  isolate?: boolean;
};

/**
 * The app's modules against a local server, for the tests of the file (or describe) that calls it:
 * the server starts, the app's base address points at it and only then does `load` require the
 * modules, since they read the address when they load. Each test starts with no request seen; the
 * server closes after the last. The returned server is live once the tests run.
 */
export function serveApp(load: () => void, { answer, isolate = false }: Options = {}): LocalServer {
  let server: LocalServer | undefined;
  let before: string | undefined;
  const live = () => {
    if (!server) throw new Error('the local server starts before the first test');
    return server;
  };
  beforeAll(async () => {
    server = await startLocalServer(answer);
    before = process.env.EXPO_PUBLIC_DEFAULT_URL;
    process.env.EXPO_PUBLIC_DEFAULT_URL = server.apiUrl;
    if (isolate) jest.isolateModules(load);
    else load();
  });
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
  afterAll(async () => {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_URL;
    else process.env.EXPO_PUBLIC_DEFAULT_URL = before;
    await server?.close();
  });
  return {
    get apiUrl() {
      return live().apiUrl;
    },
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    handle: (next) => live().handle(next),
    close: () => live().close(),
  };
}

/** Modules loaded afresh against an address where nothing listens, as when the backend is down. */
export async function loadWithBackendDown<T>(load: () => T): Promise<T> {
  const gone = await startLocalServer();
  await gone.close();
  const before = process.env.EXPO_PUBLIC_DEFAULT_URL;
  process.env.EXPO_PUBLIC_DEFAULT_URL = gone.apiUrl;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    process.env.EXPO_PUBLIC_DEFAULT_URL = before;
  }
}
