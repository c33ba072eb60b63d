import { debugPrint } from '../utils/debug_log';

export type AnalyticsValue = string | number | boolean;

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, AnalyticsValue>;
}

export interface Analytics {
  logEvent(name: string, parameters: Record<string, AnalyticsValue>): Promise<void>;
  /** Events logged so far in this run (kept in memory for tests). */
  readonly events: readonly AnalyticsEvent[];
}

// No native analytics plugin is installed, so Android and the web both only log the event and keep it
// in memory; a native sender would slot in here without changing callers.
export function createAnalytics(): Analytics {
  const events: AnalyticsEvent[] = [];
  return {
    events,
    async logEvent(name, parameters) {
      events.push({ name, parameters: { ...parameters } });
      debugPrint('analytics: ', name, ' ', parameters);
    },
  };
}
