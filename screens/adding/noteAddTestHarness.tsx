// Test-only: the note screen on a real store, the platform fakes and a recording stack.
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import { createAppStore } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import { debugLog } from '@/services/log';

import { NoteAddScreen } from './NoteAddScreen';

/**
 * Installs the platform fakes before it builds the store and draws the screen, then returns them
 * all, so a test can change a fake or inspect the store and both navigation recorders.
 */
export function renderNoteAdd() {
  const fakes = installFakePlatform();
  fakes.localization.country = 'GB';
  const store = createAppStore();
  const navigation = createRecordingNavigation();
  const goBack = jest.fn();
  // Empties the shared log array in place, so the app's modules keep writing to the same array the
  // test reads.
  debugLog.splice(0);
  const view = render(
    <Provider store={store}>
      <NoteAddScreen navigation={{ goBack }} navigationFacade={navigation} />
    </Provider>,
  );
  return { fakes, store, navigation, goBack, view };
}
