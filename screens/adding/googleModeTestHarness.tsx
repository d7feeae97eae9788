/*
 * Mounts the picker on a fresh store and presses its Google source button, so a test starts where
 * the Google loaders have already begun. The caller supplies the loaders as a function of the
 * picker's state box, which lets it inject its own wait and clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/store';
import type { AppAction } from '@/store';
import { settle } from '@/services/upload/testing';

import { MyPickerScreen } from './MyPickerScreen';
import type { createGooglePhotosLoaders } from './pickerGooglePhotos';
import type { PickerStateBox } from './pickerController';
import { pickerParamsFor } from './pickerParams';

/** The picker opened from the timeline in developer mode, switched to its Google Photos source. */
export async function openPickerInGoogleMode(
  loaders: (box: PickerStateBox) => ReturnType<typeof createGooglePhotosLoaders>,
) {
  const store = createAppStore();
  store.dispatch({ type: 'SET_DEVELOPER_MODE', developerMode: true } as AppAction);
  const view = render(
    <Provider store={store}>
      <MyPickerScreen
        route={{ params: pickerParamsFor('Timeline') }}
        googlePhotos={loaders}
        pickerNavigation={{
          // Every route counts as present and the navigation calls do nothing, so a test sees the
          // picker's own reactions alone.
          hasRoute: () => true,
          goBack: () => undefined,
          openCamera: () => undefined,
          handBack: () => undefined,
        }}
      />
    </Provider>,
  );
  await act(() => settle());
  // Settling inside act lets the sign-in and first requests run before the view is returned; a
  // held-back answer is still pending then.
  await act(async () => {
    fireEvent.press(screen.getByTestId('picker-source-google'));
    await settle(100);
  });
  return view;
}
