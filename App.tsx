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
import { showDownload } from '@/core/store/actions';
import { store } from '@/core/store/store';
import { setBusyNotice, setFailureNotice, setStartNotice } from '@/downloads';
import { showToast } from '@/widgets/toast';
import { installKeyboardRing } from '@/widgets/keyboardRing';

export const NO_SPACE_TEXT = 'ទំហំផ្ទុកមិនគ្រប់គ្រាន់សម្រាប់ការទាញយកនេះទេ!';
export const DOWNLOAD_FAILED_TEXT = 'ការទាញយកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត!';
export const NO_ACCESS_TEXT = 'មាតិកានេះលែងផ្ដល់ឱ្យលោកអ្នកទាញយកទៀតហើយ!';
export const DOWNLOAD_STARTED_TEXT = 'ចាប់ផ្តើមទាញយក';
// The download engine knows no store: its busy state, its starts and its failures are told here.
setBusyNotice((busy) => showDownload(store.dispatch, busy));
setStartNotice(() => showToast('success', DOWNLOAD_STARTED_TEXT, 2000));
setFailureNotice((failure) => {
  if (failure.noRoom) showToast('danger', NO_SPACE_TEXT, 3000);
  else if (failure.noAccess) showToast('danger', NO_ACCESS_TEXT, 3000);
  else showToast('danger', DOWNLOAD_FAILED_TEXT, 2000);
});
installKeyboardRing();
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
        </Provider>
      </GestureRoot>
    </AppColumn>
  );
}
