import { Equatable } from '../../../app/bloc';
import type { Audio } from '../../audios/models/audio';
import type { Segment } from '../../audios/models/segment';
import type { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';

/** The workspace's mode; find and replace are flags that combine with any of them. */
export enum AUDIO_DISPLAY_MODE {
  VIEW = 'VIEW',
  EDIT = 'EDIT',
  SELECT = 'SELECT',
}

/** "AUDIO_DISPLAY_MODE.VIEW" and so on, as logs show the mode. */
export function displayModeText(mode: AUDIO_DISPLAY_MODE): string {
  return `AUDIO_DISPLAY_MODE.${mode}`;
}

/** Compares by identity: a segment list counts as changed only when it is replaced. */
class SameList {
  constructor(readonly list: unknown) {}

  equals(other: SameList): boolean {
    return other.list === this.list;
  }
}

export interface AudioDetailStateFields {
  audio: Audio | null;
  mode: AUDIO_DISPLAY_MODE;
  isUploading: boolean;
  uploadProcess: number;
  downloadProcess: number;
  isConverting: boolean;
  isLocal: boolean;
  isScrollLocked: boolean;
  isLoadedAudio: boolean;
  isPlayingAudio: boolean;
  isSearchMode: boolean;
  isReplaceMode: boolean;
  isUpdatingSegment: boolean;
  isNotificationOn: boolean;
  isTmpStopUpdateResult: boolean;
  isAllSegmentsBookmarked: boolean;
  errorMessage: string;
  searchIndex: number;
  searchCount: number;
  searchedSegmentId: number;
  searchedSegmentTextIndex: number;
  speedRate: number;
  searchKeyword: string;
  replaceKeyword: string;
  isDontShowAgainReplace: boolean;
  dummySummary: string;
  currentSecond: number;
  currentSegmentIds: readonly number[];
  selectedSegmentId: number;
  transcriptionRating: number;
  speakers: readonly Speaker[];
  tags: readonly TagOption[];
  displayContents: readonly TagOption[];
  selectedSegmentIds: readonly number[];
  submittingEvent: string;
  pendingSegmentIds: readonly number[];
  isSpeakersPending: boolean;
}

/** Every field optional; none (undefined or null) keeps the old value. */
export type AudioDetailStateChanges = { [K in keyof AudioDetailStateFields]?: AudioDetailStateFields[K] | null };

/** The tag filter as it starts: "bookmark", not chosen. */
export function initialTagOptions(): TagOption[] {
  return [new TagOption('bookmark', false)];
}

/** The state of one audio's workspace. */
export class AudioDetailState extends Equatable implements AudioDetailStateFields {
  readonly audio: Audio | null;
  readonly mode: AUDIO_DISPLAY_MODE;
  /** A recording kept on the phone is being uploaded. */
  readonly isUploading: boolean;
  /** 0 to 1; -1 before any upload. */
  readonly uploadProcess: number;
  /** 0 to 1 while the media file downloads from the object store; -1 when none runs. */
  readonly downloadProcess: number;
  /** The media cannot be played yet (the service, or the phone, converts it). */
  readonly isConverting: boolean;
  readonly isLocal: boolean;
  /** The transcript follows the playback position. */
  readonly isScrollLocked: boolean;
  /** The player has the media file as its source. */
  readonly isLoadedAudio: boolean;
  /** The user started playback and has not paused it. */
  readonly isPlayingAudio: boolean;
  readonly isSearchMode: boolean;
  readonly isReplaceMode: boolean;
  /** A speaker change of segments waits for the service. */
  readonly isUpdatingSegment: boolean;
  readonly isNotificationOn: boolean;
  /** Poll answers are not applied for now (a rename dialog is open). */
  readonly isTmpStopUpdateResult: boolean;
  readonly isAllSegmentsBookmarked: boolean;
  /** One-shot outcome key, shown once; cleared by every copy that does not set it. */
  readonly errorMessage: string;
  /** 0-based number of the current match; -1 for none. */
  readonly searchIndex: number;
  readonly searchCount: number;
  readonly searchedSegmentId: number;
  /** 0-based number of the current match within its segment's text; -1 for none. */
  readonly searchedSegmentTextIndex: number;
  readonly speedRate: number;
  /** Lower-cased. */
  readonly searchKeyword: string;
  readonly replaceKeyword: string;
  readonly isDontShowAgainReplace: boolean;
  /** The newest summary the summary sheet gave back. */
  readonly dummySummary: string;
  readonly currentSecond: number;
  readonly currentSegmentIds: readonly number[];
  /** The segment last tapped in VIEW; 0 for none. */
  readonly selectedSegmentId: number;
  readonly transcriptionRating: number;
  /** The audio's speakers; `isSelected` holds the speaker filter. */
  readonly speakers: readonly Speaker[];
  readonly tags: readonly TagOption[];
  /** "original" and "translated" once the audio has translations. */
  readonly displayContents: readonly TagOption[];
  /** In the order of selection. */
  readonly selectedSegmentIds: readonly number[];
  /** Busy marker: the class name of the selection operation that waits for the service. */
  readonly submittingEvent: string;
  /** Segments with an edit that the service has not confirmed yet. */
  readonly pendingSegmentIds: readonly number[];
  /** The speaker names wait for the service's confirmation. */
  readonly isSpeakersPending: boolean;

  constructor(f: Partial<AudioDetailStateFields> = {}) {
    super();
    this.audio = f.audio ?? null;
    this.mode = f.mode ?? AUDIO_DISPLAY_MODE.VIEW;
    this.isUploading = f.isUploading ?? false;
    this.uploadProcess = f.uploadProcess ?? -1;
    this.downloadProcess = f.downloadProcess ?? -1;
    this.isConverting = f.isConverting ?? false;
    this.isLocal = f.isLocal ?? false;
    this.isScrollLocked = f.isScrollLocked ?? true;
    this.isLoadedAudio = f.isLoadedAudio ?? false;
    this.isPlayingAudio = f.isPlayingAudio ?? false;
    this.isSearchMode = f.isSearchMode ?? false;
    this.isReplaceMode = f.isReplaceMode ?? false;
    this.isUpdatingSegment = f.isUpdatingSegment ?? false;
    this.isNotificationOn = f.isNotificationOn ?? false;
    this.isTmpStopUpdateResult = f.isTmpStopUpdateResult ?? false;
    this.isAllSegmentsBookmarked = f.isAllSegmentsBookmarked ?? false;
    this.errorMessage = f.errorMessage ?? '';
    this.searchIndex = f.searchIndex ?? -1;
    this.searchCount = f.searchCount ?? 0;
    this.searchedSegmentId = f.searchedSegmentId ?? -1;
    this.searchedSegmentTextIndex = f.searchedSegmentTextIndex ?? -1;
    this.speedRate = f.speedRate ?? 1;
    this.searchKeyword = f.searchKeyword ?? '';
    this.replaceKeyword = f.replaceKeyword ?? '';
    this.isDontShowAgainReplace = f.isDontShowAgainReplace ?? false;
    this.dummySummary = f.dummySummary ?? '';
    this.currentSecond = f.currentSecond ?? 0;
    this.currentSegmentIds = Object.freeze([...(f.currentSegmentIds ?? [])]);
    this.selectedSegmentId = f.selectedSegmentId ?? 0;
    this.transcriptionRating = f.transcriptionRating ?? 0;
    this.speakers = Object.freeze([...(f.speakers ?? [])]);
    this.tags = Object.freeze([...(f.tags ?? initialTagOptions())]);
    this.displayContents = Object.freeze([...(f.displayContents ?? [])]);
    this.selectedSegmentIds = Object.freeze([...(f.selectedSegmentIds ?? [])]);
    this.submittingEvent = f.submittingEvent ?? '';
    this.pendingSegmentIds = Object.freeze([...(f.pendingSegmentIds ?? [])]);
    this.isSpeakersPending = f.isSpeakersPending ?? false;
    Object.freeze(this);
  }

  /**
   * An omitted (or none) argument keeps the old value, except `errorMessage` and `submittingEvent`,
   * which every copy clears unless it sets them again.
   */
  copyWith(c: AudioDetailStateChanges = {}): AudioDetailState {
    return new AudioDetailState({
      audio: c.audio ?? this.audio,
      mode: c.mode ?? this.mode,
      isUploading: c.isUploading ?? this.isUploading,
      uploadProcess: c.uploadProcess ?? this.uploadProcess,
      downloadProcess: c.downloadProcess ?? this.downloadProcess,
      isConverting: c.isConverting ?? this.isConverting,
      isLocal: c.isLocal ?? this.isLocal,
      isScrollLocked: c.isScrollLocked ?? this.isScrollLocked,
      isLoadedAudio: c.isLoadedAudio ?? this.isLoadedAudio,
      isPlayingAudio: c.isPlayingAudio ?? this.isPlayingAudio,
      isSearchMode: c.isSearchMode ?? this.isSearchMode,
      isReplaceMode: c.isReplaceMode ?? this.isReplaceMode,
      isUpdatingSegment: c.isUpdatingSegment ?? this.isUpdatingSegment,
      isNotificationOn: c.isNotificationOn ?? this.isNotificationOn,
      isTmpStopUpdateResult: c.isTmpStopUpdateResult ?? this.isTmpStopUpdateResult,
      isAllSegmentsBookmarked: c.isAllSegmentsBookmarked ?? this.isAllSegmentsBookmarked,
      errorMessage: c.errorMessage ?? '',
      searchIndex: c.searchIndex ?? this.searchIndex,
      searchCount: c.searchCount ?? this.searchCount,
      searchedSegmentId: c.searchedSegmentId ?? this.searchedSegmentId,
      searchedSegmentTextIndex: c.searchedSegmentTextIndex ?? this.searchedSegmentTextIndex,
      speedRate: c.speedRate ?? this.speedRate,
      searchKeyword: c.searchKeyword ?? this.searchKeyword,
      replaceKeyword: c.replaceKeyword ?? this.replaceKeyword,
      isDontShowAgainReplace: c.isDontShowAgainReplace ?? this.isDontShowAgainReplace,
      dummySummary: c.dummySummary ?? this.dummySummary,
      currentSecond: c.currentSecond ?? this.currentSecond,
      currentSegmentIds: c.currentSegmentIds ?? this.currentSegmentIds,
      selectedSegmentId: c.selectedSegmentId ?? this.selectedSegmentId,
      transcriptionRating: c.transcriptionRating ?? this.transcriptionRating,
      speakers: c.speakers ?? this.speakers,
      tags: c.tags ?? this.tags,
      displayContents: c.displayContents ?? this.displayContents,
      selectedSegmentIds: c.selectedSegmentIds ?? this.selectedSegmentIds,
      submittingEvent: c.submittingEvent ?? '',
      pendingSegmentIds: c.pendingSegmentIds ?? this.pendingSegmentIds,
      isSpeakersPending: c.isSpeakersPending ?? this.isSpeakersPending,
    });
  }

  /** The audio's segments, or none before it has loaded. */
  get segments(): readonly Segment[] {
    return this.audio?.segments ?? [];
  }

  // The audio compares by its own equality (not its segments); the segment list by identity, so that a
  // handler that replaces the list (an edit, a merge) is delivered while an unchanged one is not.
  props(): readonly unknown[] {
    return [
      this.audio,
      new SameList(this.audio?.segments),
      this.mode,
      this.isUploading,
      this.uploadProcess,
      this.downloadProcess,
      this.isConverting,
      this.isLocal,
      this.isScrollLocked,
      this.isLoadedAudio,
      this.isPlayingAudio,
      this.isSearchMode,
      this.isReplaceMode,
      this.isUpdatingSegment,
      this.isNotificationOn,
      this.isTmpStopUpdateResult,
      this.isAllSegmentsBookmarked,
      this.errorMessage,
      this.searchIndex,
      this.searchCount,
      this.searchedSegmentId,
      this.searchedSegmentTextIndex,
      this.speedRate,
      this.searchKeyword,
      this.replaceKeyword,
      this.isDontShowAgainReplace,
      this.dummySummary,
      this.currentSecond,
      this.currentSegmentIds,
      this.selectedSegmentId,
      this.transcriptionRating,
      this.speakers,
      this.tags,
      this.displayContents,
      this.selectedSegmentIds,
      this.submittingEvent,
      this.pendingSegmentIds,
      this.isSpeakersPending,
    ];
  }

  toString(): string {
    return (
      `AudioDetailState{audio: ${String(this.audio)}, mode: ${displayModeText(this.mode)}, ` +
      `isLoadedAudio: ${this.isLoadedAudio}, isPlayingAudio: ${this.isPlayingAudio}, ` +
      `currentSecond: ${this.currentSecond}, errorMessage: ${this.errorMessage}, ` +
      `submittingEvent: ${this.submittingEvent}}`
    );
  }
}
