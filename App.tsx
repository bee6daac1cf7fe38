// First: on the web it sets the window size every screen reads.
import { AppColumn } from '@/widgets/AppColumn';
import { Provider } from 'react-redux';
import { GestureRoot } from '@/platform/gestureRoot';
import { StartupView } from '@/navigation/StartupView';
import { seedStartData } from '@/core/startup/loadData';
import { loadStyle } from '@/navigation/loadStyle';
import { pointAddressAtHome } from '@/navigation/homeAddress';
import { ScreenErrorBoundary } from '@/navigation/ScreenErrorBoundary';
import { store } from '@/core/store/store';
import { installDownloadNotices } from '@/offline/downloadNotices';
import { installAnnouncer } from '@/widgets/announce';
import { installKeyboardRing } from '@/widgets/keyboardRing';

installAnnouncer();
installDownloadNotices();
installKeyboardRing();
// Home's answer from the page (web) is in the store before the first render, so no screen asks for it.
seedStartData(store.dispatch);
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
        </Provider>
      </GestureRoot>
    </AppColumn>
  );
}
