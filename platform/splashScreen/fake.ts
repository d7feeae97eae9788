import type { SplashScreen } from './types';

export interface FakeSplashScreen extends SplashScreen {
  calls: ('preventAutoHide' | 'hide')[];
  /** True from the start until `hide` is called. */
  visible: boolean;
  /** When set, `preventAutoHide` rejects with it. */
  preventAutoHideError: Error | null;
}

export function createFakeSplashScreen(): FakeSplashScreen {
  const fake: FakeSplashScreen = {
    calls: [],
    visible: true,
    preventAutoHideError: null,
    async preventAutoHide() {
      fake.calls.push('preventAutoHide');
      if (fake.preventAutoHideError) throw fake.preventAutoHideError;
    },
    async hide() {
      fake.calls.push('hide');
      fake.visible = false;
    },
  };
  return fake;
}
