/** Busy-marker names; explicit, since class names do not survive minification. */
export const BUSY = {
  changeSpeaker: 'AudioDetailSegmentsChangeSpeakerEvent',
  merge: 'AudioDetailSegmentsMergeEvent',
  delete: 'AudioDetailSegmentsDeleteEvent',
  addTags: 'AudioDetailSegmentsAddTagsEvent',
  removeTags: 'AudioDetailSegmentsRemoveTagsEvent',
  replace: 'AudioDetailReplaceClickEvent',
  replaceAll: 'AudioDetailReplaceAllClickEvent',
} as const;
