// Debian's Chromium driven over the DevTools protocol directly, for benchmarks that must reach every
// target of the browser: the network throttle has to hold for the service worker as for the page, and
// a worker's first requests go out before any client could attach to it unless the browser waits.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import WebSocket from 'ws';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Only the app's own host resolves: nothing can leave for another origin. */
const LOCAL_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/** The browser's own traffic, which would share the measured link. */
export const BACKGROUND_OFF = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const QUIET_FLAGS = [
  ...BACKGROUND_OFF,
  '--disable-default-apps',
  '--disable-extensions',
  '--no-default-browser-check',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  LOCAL_ONLY,
];

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
};
type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

/** A flat-session DevTools connection to the whole browser. */
export class Cdp {
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private listeners = new Map<string, Set<Listener>>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id != null) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result);
        return;
      }
      for (const listener of this.listeners.get(message.method ?? '') ?? [])
        listener(message.params ?? {}, message.sessionId);
    });
    socket.on('close', () => {
      for (const waiter of this.pending.values()) waiter.reject(new Error('browser connection closed'));
      this.pending.clear();
    });
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }
}

export type Chromium = { cdp: Cdp; port: number; close(): Promise<void> };

/** Starts the browser on a profile folder (kept by the caller, so a second start finds its caches). */
export async function launchChromium(profileDir: string, extraFlags: string[] = []): Promise<Chromium> {
  const child: ChildProcess = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      ...QUIET_FLAGS,
      ...extraFlags,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${text.slice(-500)}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium exited (${code}): ${text.slice(-500)}`));
    });
  });
  // Keep draining stderr, or a chatty browser blocks on a full pipe.
  child.stderr?.resume();
  const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const cdp = new Cdp(socket);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode != null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    cdp,
    port: Number(new URL(endpoint).port),
    close: async () => {
      // Browser.close lets the browser write its profile (caches, the worker's registration) as a
      // person closing it would; a kill stays the last resort.
      await cdp.send('Browser.close').catch(() => undefined);
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
      socket.close();
    },
  };
}

export function removeProfile(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
