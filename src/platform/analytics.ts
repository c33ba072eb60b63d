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

export function createAnalytics(): Analytics {
  throw new Error('not built yet');
}
