import { Segment } from '../../audios/models/segment';
import type { Speaker } from '../../audios/models/speaker';
import type { TagOption } from '../../tags/models/tag_option';

/** A new list in order of start, equal starts by end; the sort is stable. */
export function sortedByStart(segments: readonly Segment[]): Segment[] {
  return [...segments].sort((a, b) => a.start - b.start || a.end - b.end);
}

/** The segment with its hide flag set; the same object when the flag is already so. */
export function withHide(segment: Segment, isHide: boolean): Segment {
  return segment.isHide === isHide ? segment : new Segment({ ...segment, isHide });
}

/**
 * Hides what the filters leave out: with chosen speakers and chosen tags a segment needs both, with
 * only one kind chosen it needs that one, with none chosen every segment shows.
 */
export function filterSegments(
  segments: readonly Segment[],
  speakers: readonly Speaker[],
  tags: readonly TagOption[],
): Segment[] {
  const chosenSpeakers = new Set(speakers.filter((s) => s.isSelected).map((s) => s.key));
  const chosenTags = new Set(tags.filter((t) => t.isSelected).map((t) => t.value));
  return segments.map((segment) => {
    const s = chosenSpeakers.has(segment.speaker);
    const t = segment.tags.some((tag) => chosenTags.has(tag));
    let hide: boolean;
    if (chosenSpeakers.size > 0 && chosenTags.size > 0) hide = !(s && t);
    else if (chosenSpeakers.size > 0 || chosenTags.size > 0) hide = !(s || t);
    else hide = false;
    return withHide(segment, hide);
  });
}
