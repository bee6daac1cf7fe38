import type { Page } from '@playwright/test';

/**
 * Every page of this tab as the service worker keeps it: the screen's first look hidden and no
 * answer inside, so the app asks for its data itself.
 */
export async function pageAsKept(page: Page): Promise<void> {
  await page.route(
    (url) => !/^\/(api|media|_expo|assets|fonts)\//.test(url.pathname),
    async (route) => {
      if (!route.request().isNavigationRequest()) return route.fallback();
      const response = await route.fetch();
      const body = (await response.text())
        .replace(/<script type="application\/json" id="page-answer"[^>]*>.*?<\/script>/s, '')
        .replace(
          /<div id="page-shell" data-screen="[a-z]+" aria-hidden="true">/,
          '<div id="page-shell" hidden aria-hidden="true">',
        );
      await route.fulfill({ response, body });
    },
  );
}
