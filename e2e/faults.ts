import type { Page, Route } from '@playwright/test';

/** One way a request can fail, as a backend or a network may fail it. */
export type Fault = { name: string; apply: (route: Route) => Promise<void> };

export const FAULTS: Fault[] = [
  {
    name: 'a 500 with a JSON body',
    apply: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: false, error: 'boom' }),
      }),
  },
  {
    name: 'an empty body',
    apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'an HTML error page',
    apply: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  },
  {
    name: 'a truncated body',
    apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"message": tr' }),
  },
  { name: 'null', apply: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }) },
  { name: 'an aborted request', apply: (route) => route.abort('failed') },
];

/** An error status with the backend's own shape: a refusal where a record may be unknown, a failure elsewhere. */
const NOT_FOUND_JSON: Fault = {
  name: 'a 404 with a JSON body',
  apply: (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ message: false, error: 'Not Found' }),
    }),
};

export const fault = (name: string): Fault => {
  const found = [...FAULTS, NOT_FOUND_JSON].find((f) => f.name === name);
  if (!found) throw new Error(`no fault named ${name}`);
  return found;
};

export type Breakage = {
  /** Requests that met the fault so far. */
  readonly count: number;
  /** From now on the requests reach the backend. */
  lift: () => void;
};

/** Every request whose address matches fails with `fault` until `lift()`. */
export async function breakRequests(page: Page, pattern: RegExp, failure: Fault): Promise<Breakage> {
  const state = { count: 0, lifted: false };
  await page.route(pattern, async (route) => {
    if (state.lifted) return route.fallback();
    state.count += 1;
    return failure.apply(route);
  });
  return {
    get count() {
      return state.count;
    },
    lift: () => {
      state.lifted = true;
    },
  };
}

/** Every request whose address matches waits, unanswered, until `lift()`; then it goes on to the backend. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<Breakage> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { count: 0 };
  await page.route(pattern, async (route) => {
    state.count += 1;
    await released;
    await route.fallback();
  });
  return {
    get count() {
      return state.count;
    },
    lift: () => release(),
  };
}
