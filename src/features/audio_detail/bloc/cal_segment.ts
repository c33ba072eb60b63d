import type { Segment } from '../../audios/models/segment';

/**
 * The ids of the segments whose whole-second span holds the second `t`, in list order; the walk ends at
 * the first segment that starts after `t`.
 */
export function calSegment(segments: readonly Segment[], t: number): number[] {
  const ids: number[] = [];
  for (const s of segments) {
    const start = Math.trunc(s.start);
    if (start <= t && t <= Math.trunc(s.end)) ids.push(s.id);
    if (t < start) break;
  }
  return ids;
}
