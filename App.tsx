// First: on the web it sets the window size every screen reads.
import { AppColumn } from '@/widgets/AppColumn';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StartupView } from '@/core/startup/StartupView';
import { store } from '@/core/store/store';

export default function App() {
  return (
    <AppColumn>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <Provider store={store}>
          <StartupView />
        </Provider>
      </GestureHandlerRootView>
    </AppColumn>
  );
}
