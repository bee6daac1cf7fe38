// First: on the web it sets the window size every screen reads.
import { AppColumn } from '@/widgets/AppColumn';
import { Provider } from 'react-redux';
import { GestureRoot } from '@/platform/gestureRoot';
import { StartupView } from '@/navigation/StartupView';
import { seedStartData } from '@/core/startup/loadData';
import { offlineStartRoot } from '@/core/connectivity/offlineStart';
import { loadStyle } from '@/navigation/loadStyle';
import { pointAddressAtHome } from '@/navigation/homeAddress';
import { ScreenErrorBoundary } from '@/navigation/ScreenErrorBoundary';
import { UpdateBanner } from '@/navigation/UpdateBanner';
import { showDownload } from '@/core/store/actions';
import { store } from '@/core/store/store';
import { setBusyNotice } from '@/downloads';
import { installDownloadNotices } from '@/offline/downloadNotices';
import { installAnnouncer } from '@/widgets/announce';
import { installForcedColours } from '@/widgets/forcedColors';
import { installKeyboardRing } from '@/widgets/keyboardRing';

installAnnouncer();
// The download engine knows no store: its busy state is told here, its news by the notices.
setBusyNotice((busy) => showDownload(store.dispatch, busy));
installDownloadNotices();
installKeyboardRing();
installForcedColours();
// Home's answer from the page (web) is in the store before the first render, so no screen asks for it.
seedStartData(store.dispatch);
// A start without any network is known before the first screen, which is then not home.
if (offlineStartRoot() != null) store.dispatch({ type: 'LOAD_NO_CONNECTION', value: true });
// The text styles too: put in by the root's first effect, they re-rendered every screen drawn so far.
loadStyle(store.dispatch);

export default function App() {
  return (
    <AppColumn>
      <GestureRoot>
        <Provider store={store}>
          {/* The last net: a fault outside every screen draws the app afresh from home. */}
          <ScreenErrorBoundary onGoHome={pointAddressAtHome}>
            <StartupView />
          </ScreenErrorBoundary>
          <UpdateBanner />
        </Provider>
      </GestureRoot>
    </AppColumn>
  );
}
