// Runs in the page, inlined into index.html by the web build: a repeat open of home (the page the
// service worker keeps, or any page the backend did not fill) draws home's frame from the last
// visit's answer before the app's script has started. The app stores that answer under the same key
// (src/core/firstLook/pageData.web.ts) and takes the frame down as it draws home.
// Home's markup alone: the other screens' code stays out of every page.
import { homeBody } from '../../server/pageShellMarkup';

const LAST_HOME_KEY = 'lumeno.lastHome';

const shell = document.getElementById('page-shell');
const body = shell?.querySelector('.hs-body');
// Without any network the app starts on the offline library or the no-internet screen
// (src/core/connectivity/offlineStart.web.ts): the last visit's home would only flash before it.
if (shell && body && shell.hidden && location.pathname === '/' && navigator.onLine !== false) {
  try {
    const markup = homeBody(JSON.parse(localStorage.getItem(LAST_HOME_KEY) ?? 'null'));
    if (markup != null) {
      body.innerHTML = markup;
      shell.dataset.screen = 'home';
      shell.hidden = false;
    }
  } catch {
    // No usable last answer: the app draws home as on a first open.
  }
}
