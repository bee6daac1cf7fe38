import { log } from '@/text/log';
import { reloadIntoNewVersion } from './serviceWorker';

// A tab opened before a new build was put on the server still asks for its own build's screen files,
// which are gone: it is reloaded into the new build once rather than left on a retry that can never
// work. A file that did not come for any other reason (the network) keeps its retry.

const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;
/** The build this tab last left for a missing file: a tab still on it after that reload stays. */
const LEFT_KEY = 'lumeno.reloadedFrom';

function ownBuild(): string | null {
  for (const script of Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))) {
    const found = START_SCRIPT.exec(new URL(script.src, window.location.href).pathname);
    if (found) return found[0];
  }
  return null;
}

/** The page the server hands out now; null when it gives none. */
async function servedPage(): Promise<string | null> {
  // The query keeps the worker's copy of the page out of it: this asks the server.
  const response = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store' });
  return response.ok ? response.text() : null;
}

/**
 * After a screen file failed to load: when the server now hands out another build than this tab's,
 * reloads the tab into it (once for each build it leaves) and resolves true; else false.
 */
export async function reloadIfRebuilt(): Promise<boolean> {
  const own = ownBuild();
  if (own === null) return false;
  let served: string | null;
  try {
    served = await servedPage();
  } catch (error) {
    log('the page could not be asked for its build', error);
    return false;
  }
  // The same build (its page still names this tab's start script), or no page that names any.
  if (served === null || served.includes(own) || !START_SCRIPT.test(served)) return false;
  try {
    if (sessionStorage.getItem(LEFT_KEY) === own) return false;
    sessionStorage.setItem(LEFT_KEY, own);
  } catch {
    // Without a session store there is no guard against a loop: the retry stays instead.
    return false;
  }
  await reloadIntoNewVersion();
  return true;
}
