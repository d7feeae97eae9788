/*
 * Creates one crash reporter, shared by its importers, with the default writer, limit and clock.
 */
import { createLoggingCrashReporting } from './loggingCrashReporting';
import type { CrashReporting } from './types';

export const crashReporting = createLoggingCrashReporting() satisfies CrashReporting;
