import { createLoggingAnalytics } from './loggingAnalytics';
import type { Analytics } from './types';

export const analytics = createLoggingAnalytics() satisfies Analytics;
