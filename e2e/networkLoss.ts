import type { BrowserContext } from '@playwright/test';

/** One way the backend goes out of reach, and the way back. */
export type NetworkLoss = {
  name: string;
  cut: (context: BrowserContext) => Promise<void>;
  restore: (context: BrowserContext) => Promise<void>;
};

const API = '**/api/**';

export const NETWORK_LOSSES: NetworkLoss[] = [
  {
    // After a reload some Chromium builds still say online: the backend is cut as well.
    name: 'the browser offline',
    cut: async (context) => {
      await context.route(API, (route) => route.abort('internetdisconnected'));
      await context.setOffline(true);
    },
    restore: async (context) => {
      await context.setOffline(false);
      await context.unroute(API);
    },
  },
  {
    // A Wi-Fi with no internet behind it, or a data bundle used up: the browser says online throughout.
    name: 'online with nothing behind it',
    cut: async (context) => {
      await context.route(API, (route) => route.abort('addressunreachable'));
    },
    restore: (context) => context.unroute(API),
  },
];
