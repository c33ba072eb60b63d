// The downward swipe that closes a bottom sheet: past a third of its height, or a fast flick.

/** A flick this fast (px per ms, downwards) closes the sheet however short it was. */
export const FLICK_VELOCITY = 0.7;
/** Movement below this (px) is a tap, not a drag. */
export const DRAG_SLOP = 8;

export interface DragSample {
  y: number;
  t: number;
}

/** Whether a drag that ended `dy` px below where it began, on a sheet `height` px tall, closes it. */
export function dragCloses(dy: number, height: number, velocity: number): boolean {
  if (dy <= 0) return false;
  return dy > height / 3 || velocity >= FLICK_VELOCITY;
}

/** The speed (px per ms) over the last samples, at most the last 100 ms of them. */
export function dragVelocity(samples: readonly DragSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= 100; i--) first = samples[i];
  const dt = last.t - first.t;
  const dy = last.y - first.y;
  // Moves within one clock tick: as fast as the clock can tell.
  if (dt <= 0) return dy > 0 ? Infinity : dy < 0 ? -Infinity : 0;
  return dy / dt;
}
