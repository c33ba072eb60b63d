import type { ReactElement } from 'react';
import { themeVar } from './theme_vars';
import './common_widgets.css';

/** An animated wave of dots in the primary colour, centred in the space it gets. */
export function PageLoadingWidget({ size }: { size: number }): ReactElement {
  const dot = size / 4;
  return (
    <div className="page-loading" role="progressbar" aria-busy="true">
      <div className="page-loading-wave" style={{ width: size, height: size }}>
        {[0, 1, 2].map((i) => (
          <span key={i} className="page-loading-dot" style={{ width: dot, height: dot, background: themeVar.primary }} />
        ))}
      </div>
    </div>
  );
}
