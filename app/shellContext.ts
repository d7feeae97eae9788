import type { NavigationFacade } from '@/app/navigation';
import type { AppDispatch, RootState } from '@/store';
import { standardLog } from '@/services/log';

/** What the start-up and session sequences need from the shell; tests hand in their own. */
export interface ShellContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  navigation: NavigationFacade;
  timers: Timers;
}

/** Timers that all go when the shell closes, so nothing fires into a closed shell. */
export interface Timers {
  after(ms: number, run: () => void): void;
  clearAll(): void;
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    after(ms, run) {
      const handle = setTimeout(() => {
        pending.delete(handle);
        run();
      }, ms);
      pending.add(handle);
    },
    clearAll() {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    },
  };
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The shared-content upload screen, when the stack has it. */
export function openUploadSharedContent(context: ShellContext): void {
  if (context.navigation.hasRoute('UploadSharedContent')) {
    context.navigation.navigate('UploadSharedContent');
  } else {
    standardLog('--- Shared content is waiting: UploadSharedContent is not available');
  }
}
