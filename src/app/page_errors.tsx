// What the root hands the navigator for a page that fails to render: a fatal report and a short notice.

import type { ReactNode } from 'react';
import './app.css';
import { S } from '../generated/l10n';
import { platform } from '../platform';
import type { PageErrors, RenderErrorReport } from './navigator';

export const reportRenderError: RenderErrorReport = (error, stack) => platform.crashReporter.recordFatal(error, stack);

export const appPageErrors: PageErrors = {
  report: reportRenderError,
  fallback: (): ReactNode => (
    <div role="alert" className="app-page-error">
      {S.current.unexpected_error}
    </div>
  ),
};
