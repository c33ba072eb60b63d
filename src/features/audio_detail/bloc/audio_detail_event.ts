import { Equatable } from '../../../app/bloc';
import type { Speaker } from '../../audios/models/speaker';
import type { TagOption } from '../../tags/models/tag_option';
import type { AUDIO_DISPLAY_MODE } from './audio_detail_state';

/** The base of the workspace's events; events compare by value. */
export abstract class AudioDetailEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

// ---- Loading, poll, player and the audio itself ----------------------------------------------------

/** Loads the audio: the one named, or without a uuid the one the page shows. */
export class AudioDetailInitialEvent extends AudioDetailEvent {
  constructor(readonly uuid?: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.uuid];
  }
}

/** Makes the media file available to the player. */
export class AudioDetailLoadAudioEvent extends AudioDetailEvent {}

export class AudioDetailRefreshAudioEvent extends AudioDetailEvent {
  constructor(readonly uuid: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.uuid];
  }
}

export class AudioDetailPlayEvent extends AudioDetailEvent {}
export class AudioDetailStopEvent extends AudioDetailEvent {}

abstract class NumberEvent extends AudioDetailEvent {
  constructor(readonly value: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.value];
  }
}

abstract class FlagEvent extends AudioDetailEvent {
  constructor(readonly flag: boolean) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.flag];
  }
}

abstract class TextEvent extends AudioDetailEvent {
  constructor(readonly text: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.text];
  }
}

/** Rate 0.25 to 2.0. */
export class AudioDetailPlayBackRateEvent extends NumberEvent {}
/** Slider values in seconds. */
export class AudioDetailSliderStartClickEvent extends NumberEvent {}
export class AudioDetailSliderChangeClickEvent extends NumberEvent {}
export class AudioDetailSliderEndClickEvent extends NumberEvent {}
/** Signed whole seconds (-5 or 5). */
export class AudioDetailPlayerAdjustTimeEvent extends NumberEvent {}
/** The playback second. */
export class AudioDetailPlayerPositionChangedEvent extends NumberEvent {}

// Handlers match by instanceof, so no event class with a handler is derived from another one.
abstract class SegmentIdEvent extends AudioDetailEvent {
  constructor(readonly segmentId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.segmentId];
  }
}

export class AudioDetailSegmentClickEvent extends SegmentIdEvent {}

/** The new name. */
export class AudioDetailRenameEvent extends TextEvent {}
/** "star" to star, "" to unstar. */
export class AudioTagChangeEvent extends TextEvent {}
/** 0 takes the audio out of any folder. */
export class AudioFolderChangeEvent extends NumberEvent {}
export class AudioDetailDeleteEvent extends AudioDetailEvent {}
/** Stars, 1 to 5. */
export class AudioRatingChangeEvent extends NumberEvent {}
export class AudioRatingSubmitEvent extends AudioDetailEvent {}
/** True while the rename dialog is open. */
export class AudioTmpStopUpdateEvent extends FlagEvent {}
export class AudioDetailSummaryChangeEvent extends TextEvent {}

export class AudioDetailLocalAudioUploadEvent extends AudioDetailEvent {}
export class AudioDetailLocalAudioUploadFailEvent extends AudioDetailEvent {}
export class AudioDetailLocalAudioUploadingEvent extends FlagEvent {}
export class AudioDetailLocalAudioConvertingEvent extends FlagEvent {}
/** Progress 0 to 1. */
export class AudioDetailLocalAudioUploadProcessChangeEvent extends NumberEvent {}
/** Progress 0 to 1; -1 when the download ended or failed. */
export class AudioDetailLocalAudioDownloadProcessChangeEvent extends NumberEvent {}

// ---- Editing ---------------------------------------------------------------------------------------

export class AudioDetailModeChangeEvent extends AudioDetailEvent {
  constructor(readonly mode: AUDIO_DISPLAY_MODE) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.mode];
  }
}

export class AudioDetailScrollLockChangeEvent extends FlagEvent {}

/** A keystroke in a segment's edit field: the field's whole text. */
export class AudioDetailSegmentTextChangedEvent extends AudioDetailEvent {
  constructor(
    readonly segmentId: number,
    readonly text: string,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.segmentId, this.text];
  }
}

/** A segment's edit field lost the focus (or went away). */
export class AudioDetailSegmentUpdateEvent extends SegmentIdEvent {}

export class AudioDetailSegmentSpeakerChangedEvent extends AudioDetailEvent {
  constructor(
    readonly segmentId: number,
    readonly speakerKey: string,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.segmentId, this.speakerKey];
  }
}

export class AudioDetailUpdateSpeakersEvent extends AudioDetailEvent {
  constructor(readonly speakers: readonly Speaker[]) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.speakers];
  }
}

export class AudioDetailSegmentSelectEvent extends SegmentIdEvent {}
export class AudioDetailSegmentSelectAllEvent extends AudioDetailEvent {}
/** The text of the note shown once the selection is on the clipboard. */
export class AudioDetailSegmentsCopyEvent extends TextEvent {}

export class AudioDetailSegmentsChangeSpeakerEvent extends AudioDetailEvent {
  constructor(readonly speakerKey: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.speakerKey];
  }
}

export class AudioDetailSegmentsMergeEvent extends AudioDetailEvent {}
export class AudioDetailSegmentsDeleteEvent extends AudioDetailEvent {}

abstract class TagsEvent extends AudioDetailEvent {
  constructor(readonly tags: readonly string[] = ['bookmark']) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.tags];
  }
}

export class AudioDetailSegmentsAddTagsEvent extends TagsEvent {}
export class AudioDetailSegmentsRemoveTagsEvent extends TagsEvent {}

/** Start and end in whole seconds. */
export class AudioDetailAddNewSegmentEvent extends AudioDetailEvent {
  constructor(
    readonly text: string,
    readonly start: number,
    readonly end: number,
    readonly speakerKey: string,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.text, this.start, this.end, this.speakerKey];
  }
}

export class AudioDetailUpdateFiltersEvent extends AudioDetailEvent {
  constructor(
    readonly speakers: readonly Speaker[],
    readonly tags: readonly TagOption[],
    readonly displayContents: readonly TagOption[],
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.speakers, this.tags, this.displayContents];
  }
}

export class AudioDetailSearchModeEvent extends FlagEvent {}
export class AudioDetailReplaceModeEvent extends FlagEvent {}
/** The find text as typed. */
export class AudioDetailSearchEvent extends TextEvent {}
/** The wanted 0-based match number. */
export class AudioDetailSearchIndexChangeEvent extends NumberEvent {}
export class AudioDetailReplaceWordChangeEvent extends TextEvent {}
/** Carries whether the user asked not to see the replace confirmation again. */
export class AudioDetailReplaceClickEvent extends FlagEvent {}
export class AudioDetailReplaceAllClickEvent extends AudioDetailEvent {}

/** Sends the edits that wait for the service's confirmation (a retry timer, the connection back). */
export class AudioDetailPendingEditsSendEvent extends AudioDetailEvent {}
