import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { serveApp } from '../../../test/appServer';

// The Firebase native module does not exist under Jest; this stands in for the library only.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  signOut: async () => undefined,
}));

let useConnectivityWatch: typeof import('./useConnectivityWatch').useConnectivityWatch;
let makeStore: typeof import('@/core/store/store').makeStore;
let useSlice: typeof import('@/core/store/hooks').useSlice;
let fetchBasicApi: typeof import('@/api/client').fetchBasicApi;
let resetReachEvidence: typeof import('@/api/reachEvidence').resetReachEvidence;

const server = serveApp(() => {
  useConnectivityWatch = require('./useConnectivityWatch').useConnectivityWatch;
  makeStore = require('@/core/store/store').makeStore;
  useSlice = require('@/core/store/hooks').useSlice;
  fetchBasicApi = require('@/api/client').fetchBasicApi;
  resetReachEvidence = require('@/api/reachEvidence').resetReachEvidence;
  // The device's monitor says connected throughout, as on a network with nothing behind it.
  const NetInfo = require('@react-native-community/netinfo');
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: (s: unknown) => void) => {
    listener({ isConnected: true, type: 'wifi' });
    return jest.fn();
  });
});

function Watched() {
  useConnectivityWatch(useSlice('no_connection'));
  return null;
}

describe('the connectivity watch in the app', () => {
  it('lowers a flag raised while nothing left the screen (a video held in full screen), and raises it again on a later loss', async () => {
    resetReachEvidence();
    server.handle((req) => (req.url.startsWith('/api/contact') ? { body: { contact: {} } } : { body: {} }));
    // Raised by a blip; no screen acted on it, so nothing will press a retry.
    const store = makeStore({ no_connection: true });
    const view = render(
      <Provider store={store}>
        <Watched />
      </Provider>,
    );
    await waitFor(() => expect(store.getState().no_connection).toBe(false), { timeout: 10_000 });
    expect(server.requests.some((r) => r.url === '/api/contact')).toBe(true);

    // The backend goes away: the app's own reads fail, and the watch, still running, sees it.
    server.handle(() => ({ status: 502, body: '<html>down</html>', headers: { 'content-type': 'text/html' } }));
    for (let i = 0; i < 3; i += 1) await fetchBasicApi('home?').catch(() => null);
    await waitFor(() => expect(store.getState().no_connection).toBe(true), { timeout: 10_000 });
    view.unmount();
  }, 30_000);
});
