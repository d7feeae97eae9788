import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { translate } from '@/i18n';
import { AppText } from '@/components/AppText';
import { BRIEF_WAIT_MS, LoadingView } from '@/components/LoadingView';
import { MessageScreen } from '@/components/MessageScreen';
import { errorLog } from '@/services/log';

export type ScreenLoader<Props extends object> = () => Promise<ComponentType<Props>>;

/** A screen whose code is fetched on first use; `preload` fetches it ahead of time. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  preload: () => Promise<ComponentType<Props> | null>;
};

/**
 * The screen behind `load` (an `import()` of its module): drawn at once once its code is here, a
 * spinner while it comes, and a way to try again when it cannot be fetched (offline, a build
 * replaced under an open page) instead of a broken stack.
 */
export function lazyScreen<Props extends object>(
  name: string,
  load: ScreenLoader<Props>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function fetchScreen(): Promise<ComponentType<Props>> {
    pending ??= load().then(
      (Screen) => {
        loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        // Forgotten, so the next attempt asks the network again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function LazyScreenView(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return undefined;
      let live = true;
      fetchScreen().then(
        (found) => {
          if (live) setScreen(() => found);
        },
        (error: unknown) => {
          errorLog(`ERR: Could not load the ${name} screen. ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) return createElement(Screen, props);
    if (failed) {
      return (
        <MessageScreen
          testID="screen-load-failed"
          button={{
            testID: 'screen-load-retry',
            title: translate('Try again'),
            onPress: () => setFailed(false),
          }}
        >
          <AppText accessibilityRole="alert">
            {translate('This page could not be loaded. Check your connection and try again.')}
          </AppText>
        </MessageScreen>
      );
    }
    return <LoadingView delayMs={BRIEF_WAIT_MS} />;
  }
  LazyScreenView.displayName = `Lazy(${name})`;

  const preload = () =>
    fetchScreen().catch((error: unknown) => {
      // Ahead of time only: the screen itself reports it if it is opened.
      errorLog(`ERR: Could not fetch the ${name} screen ahead of time. ${String(error)}`);
      return null;
    });

  return Object.assign(LazyScreenView, { preload });
}
