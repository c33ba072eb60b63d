// Non-fatal errors worth a report. No crash-reporting plugin is installed, so a report goes to the debug
// log and is kept in memory (bounded) where tests and a future sender can read it.
import { debugPrint } from '../utils/debug_log';

export interface NonFatalReport {
  readonly error: unknown;
  readonly stack: string;
}

const reports: NonFatalReport[] = [];
const LIMIT = 100;

/** Records `error` as a non-fatal error with the stack of the place that reports it. */
export function recordNonFatal(error: unknown, stack: string = new Error('non-fatal').stack ?? ''): void {
  reports.push({ error, stack });
  if (reports.length > LIMIT) reports.shift();
  debugPrint('non-fatal error: ', error);
}

export function recentNonFatals(): readonly NonFatalReport[] {
  return reports;
}

export function clearNonFatals(): void {
  reports.length = 0;
}
