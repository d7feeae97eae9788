import { platform } from '@/platform';
import { errorLog } from '@/services/log';

/**
 * Reports a screen view each time the focused route changes name. The route shown first is
 * taken as seen, not reported.
 */
export function createScreenViewReporter() {
  let previousRouteName: string | null = null;

  return {
    ready(currentRouteName: string | undefined): void {
      previousRouteName = currentRouteName ?? null;
    },
    stateChanged(currentRouteName: string | undefined): void {
      if (!currentRouteName || currentRouteName === previousRouteName) return;
      previousRouteName = currentRouteName;
      platform.analytics
        .logScreenView({ screen_name: currentRouteName, screen_class: currentRouteName })
        .catch((error: unknown) => errorLog(`ERR: Screen view report failed. ${String(error)}`));
    },
    previousRouteName: () => previousRouteName,
  };
}

export type ScreenViewReporter = ReturnType<typeof createScreenViewReporter>;
