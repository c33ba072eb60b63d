// Fatal errors of the UI framework and the non-fatal failures worth a report. No crash-reporting plugin is
// installed, so both platforms write the report to the debug log and keep it in memory (bounded), where
// tests and a future sender can read it.

import { debugPrint } from '../utils/debug_log';

export interface CrashReport {
  readonly error: unknown;
  readonly stack: string;
  readonly fatal: boolean;
}

export interface CrashReporter {
  recordFatal(error: unknown, stack?: string): void;
  /** Records a failure the app recovered from, with the stack of the place that reports it. */
  recordNonFatal(error: unknown, stack?: string): void;
  readonly reports: readonly CrashReport[];
}

const LIMIT = 50;

export function createCrashReporter(): CrashReporter {
  const reports: CrashReport[] = [];
  const record = (error: unknown, stack: string, fatal: boolean) => {
    reports.push({ error, stack, fatal });
    if (reports.length > LIMIT) reports.shift();
  };
  return {
    reports,
    recordFatal(error, stack) {
      const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
      record(error, trace, true);
      debugPrint('fatal error: ', error instanceof Error ? error.message : error, '\n', trace);
    },
    recordNonFatal(error, stack) {
      record(error, stack ?? new Error('non-fatal').stack ?? '', false);
      debugPrint('non-fatal error: ', error);
    },
  };
}
