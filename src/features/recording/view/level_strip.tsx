// The level history as bars, newest at the right; once the row is wider than the screen the oldest bars
// are cut off at the left.

import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { RecordingBloc } from '../bloc/recording_bloc';

export const STRIP_HEIGHT = 200;
/** A bar's width and the space on its two sides. */
export const BAR_PITCH = 7;

/** A level in decibels as a bar height: -55 dB and below nearly nothing, 0 dB and above the full strip. */
export function barHeight(decibels: number): number {
  let f = decibels / 55 + 1;
  if (f < 0) f = 0.05;
  if (f > 1) f = 1;
  return STRIP_HEIGHT * f;
}

export function LevelStrip(): ReactElement {
  const bloc = useBloc(RecordingBloc);
  const decibels = useBlocSelector(bloc, (s) => s.decibels);
  return <LevelRow decibels={decibels} />;
}

const LevelRow = memo(function LevelRow({ decibels }: { decibels: readonly number[] }): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const full = width > 0 && decibels.length * BAR_PITCH > width;
  return (
    <div className="recording-levels">
      <div ref={row} className={`recording-level-row${full ? ' is-full' : ''}`} data-testid="level-strip">
        {decibels.map((d, i) => (
          <div key={i} className="recording-level-bar" style={{ height: barHeight(d) }} />
        ))}
      </div>
    </div>
  );
});
