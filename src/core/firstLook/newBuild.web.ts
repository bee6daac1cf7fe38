import { log } from '@/text/log';
import { reloadIntoNewVersion } from './serviceWorker';

// A tab opened before a new build was put on the server still asks for its own build's screen files,
// which are gone: it is reloaded into the new build once rather than left on a retry that can never
// work. A file that did not come for any other reason (the network) keeps its retry.

const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;
/** The build this tab last reloaded into for a missing file; it is not reloaded for it again. */
const RELOADED_KEY = 'lumeno.reloadedInto';

function ownBuild(): string | null {
  for (const script of Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'))) {
    const found = START_SCRIPT.exec(new URL(script.src, window.location.href).pathname);
    if (found) return found[0];
  }
  return null;
}

/** The start script of the build the server hands out now, from its page; null when it cannot be read. */
async function servedBuild(): Promise<string | null> {
  // The query keeps the worker's copy of the page out of it: this asks the server.
  const response = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store' });
  if (!response.ok) return null;
  return START_SCRIPT.exec(await response.text())?.[0] ?? null;
}

/**
 * After a screen file failed to load: when the server now hands out another build than this tab's,
 * reloads the tab into it (once per build) and resolves true; else false.
 */
export async function reloadIfRebuilt(): Promise<boolean> {
  let served: string | null;
  try {
    served = await servedBuild();
  } catch (error) {
    log('the page could not be asked for its build', error);
    return false;
  }
  const own = ownBuild();
  if (served === null || own === null || served === own) return false;
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === served) return false;
    sessionStorage.setItem(RELOADED_KEY, served);
  } catch {
    // Without a session store there is no guard against a loop: the retry stays instead.
    return false;
  }
  await reloadIntoNewVersion();
  return true;
}
