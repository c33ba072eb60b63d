import type { ReactElement } from 'react';
import { S, useMaybeS } from '../generated/l10n';
import { themeVar } from './theme_vars';
import './common_widgets.css';

/** An animated wave of dots in the primary colour, centred in the space it gets. */
export function PageLoadingWidget({ size }: { size: number }): ReactElement {
  const dot = size / 4;
  // The loading screen shows before any catalogue is chosen, so the current one names it there.
  const s = useMaybeS() ?? S.current;
  return (
    <div className="page-loading" role="progressbar" aria-busy="true" aria-label={s.processing}>
      <div className="page-loading-wave" style={{ width: size, height: size }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="page-loading-dot"
            style={{ width: dot, height: dot, background: themeVar.primary }}
          />
        ))}
      </div>
    </div>
  );
}
