import { Equatable } from '../../../app/bloc';
import type { Audio } from '../models/audio';
import { Folder } from '../../folders/models/folder';
import type { MyNotification } from '../../user/models/my_notification';

/** One service ordering of the list, and whether it is the one in force. */
export class SortOption extends Equatable {
  constructor(
    readonly value: string,
    readonly isSelected: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.value, this.isSelected];
  }
}

/** The four orderings, newest first in force. */
export function initialSortOptions(): SortOption[] {
  return [
    new SortOption('-created_at', true),
    new SortOption('created_at', false),
    new SortOption('-name', false),
    new SortOption('name', false),
  ];
}

/** The folder held while the library shows no folder. */
export const ROOT_FOLDER = new Folder({ id: 0, name: 'All', color: '', count: 0, tags: [], created_at: null });

export const STAR = 'star';

export interface AudiosStateFields {
  recordingDurationInMillisecond: number;
  notificationData: MyNotification | null;
  /** None while a full reload shows the spinner. */
  audios: readonly Audio[] | null;
  localAudios: readonly Audio[];
  loadedPage: number;
  totalPage: number;
  totalCount: number;
  isShowAnonymousUserWarning: boolean;
  isLoadingMore: boolean;
  /** The retry bar's value; below 0 hides it. */
  loadingProcess: number;
  isOfflineMode: boolean;
  isSelectMode: boolean;
  isLoadCompleted: boolean;
  selectedLocalAudioUuids: readonly string[];
  selectedAudioIds: readonly number[];
  selectedFolderIds: readonly number[];
  folders: readonly Folder[];
  sortBy: string;
  sortOptions: readonly SortOption[];
  currentFolder: Folder;
  selectedTagStrings: readonly string[];
}

export type AudiosStateChanges = Partial<Omit<AudiosStateFields, 'selectedTagStrings'>> & {
  selectedTags?: readonly string[];
  /** Sets `audios` to none whatever else is given. */
  isSetNullAudio?: boolean;
};

export class AudiosState extends Equatable implements AudiosStateFields {
  readonly recordingDurationInMillisecond: number;
  readonly notificationData: MyNotification | null;
  readonly audios: readonly Audio[] | null;
  readonly localAudios: readonly Audio[];
  readonly loadedPage: number;
  readonly totalPage: number;
  readonly totalCount: number;
  readonly isShowAnonymousUserWarning: boolean;
  readonly isLoadingMore: boolean;
  readonly loadingProcess: number;
  readonly isOfflineMode: boolean;
  readonly isSelectMode: boolean;
  readonly isLoadCompleted: boolean;
  readonly selectedLocalAudioUuids: readonly string[];
  readonly selectedAudioIds: readonly number[];
  readonly selectedFolderIds: readonly number[];
  readonly folders: readonly Folder[];
  readonly sortBy: string;
  readonly sortOptions: readonly SortOption[];
  readonly currentFolder: Folder;
  readonly selectedTagStrings: readonly string[];

  constructor(f: Partial<AudiosStateFields> = {}) {
    super();
    this.recordingDurationInMillisecond = f.recordingDurationInMillisecond ?? 0;
    this.notificationData = f.notificationData ?? null;
    this.audios = f.audios ?? null;
    this.localAudios = f.localAudios ?? [];
    this.loadedPage = f.loadedPage ?? 1;
    this.totalPage = f.totalPage ?? 1;
    this.totalCount = f.totalCount ?? 0;
    this.isShowAnonymousUserWarning = f.isShowAnonymousUserWarning ?? false;
    this.isLoadingMore = f.isLoadingMore ?? false;
    this.loadingProcess = f.loadingProcess ?? -1.0;
    this.isOfflineMode = f.isOfflineMode ?? false;
    this.isSelectMode = f.isSelectMode ?? false;
    this.isLoadCompleted = f.isLoadCompleted ?? true;
    this.selectedLocalAudioUuids = f.selectedLocalAudioUuids ?? [];
    this.selectedAudioIds = f.selectedAudioIds ?? [];
    this.selectedFolderIds = f.selectedFolderIds ?? [];
    this.folders = f.folders ?? [];
    this.sortBy = f.sortBy ?? '-created_at';
    this.sortOptions = f.sortOptions ?? initialSortOptions();
    this.currentFolder = f.currentFolder ?? ROOT_FOLDER;
    this.selectedTagStrings = f.selectedTagStrings ?? [];
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [
      this.recordingDurationInMillisecond,
      this.notificationData,
      this.audios,
      this.localAudios,
      this.loadedPage,
      this.totalPage,
      this.totalCount,
      this.isShowAnonymousUserWarning,
      this.isLoadingMore,
      this.loadingProcess,
      this.isOfflineMode,
      this.isSelectMode,
      this.isLoadCompleted,
      this.selectedLocalAudioUuids,
      this.selectedAudioIds,
      this.selectedFolderIds,
      this.folders,
      this.sortBy,
      this.sortOptions,
      this.currentFolder,
      this.selectedTagStrings,
    ];
  }

  /** An omitted field keeps its value; only `isSetNullAudio` can set `audios` back to none. */
  copyWith(c: AudiosStateChanges = {}): AudiosState {
    return new AudiosState({
      recordingDurationInMillisecond: c.recordingDurationInMillisecond ?? this.recordingDurationInMillisecond,
      notificationData: c.notificationData ?? this.notificationData,
      audios: c.isSetNullAudio ? null : (c.audios ?? this.audios),
      localAudios: c.localAudios ?? this.localAudios,
      loadedPage: c.loadedPage ?? this.loadedPage,
      totalPage: c.totalPage ?? this.totalPage,
      totalCount: c.totalCount ?? this.totalCount,
      isShowAnonymousUserWarning: c.isShowAnonymousUserWarning ?? this.isShowAnonymousUserWarning,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      loadingProcess: c.loadingProcess ?? this.loadingProcess,
      isOfflineMode: c.isOfflineMode ?? this.isOfflineMode,
      isSelectMode: c.isSelectMode ?? this.isSelectMode,
      isLoadCompleted: c.isLoadCompleted ?? this.isLoadCompleted,
      selectedLocalAudioUuids: c.selectedLocalAudioUuids ?? this.selectedLocalAudioUuids,
      selectedAudioIds: c.selectedAudioIds ?? this.selectedAudioIds,
      selectedFolderIds: c.selectedFolderIds ?? this.selectedFolderIds,
      folders: c.folders ?? this.folders,
      sortBy: c.sortBy ?? this.sortBy,
      sortOptions: c.sortOptions ?? this.sortOptions,
      currentFolder: c.currentFolder ?? this.currentFolder,
      selectedTagStrings: c.selectedTags ?? this.selectedTagStrings,
    });
  }

  get isAtRoot(): boolean {
    return this.currentFolder.id === 0;
  }

  get isStarFilterOn(): boolean {
    return this.selectedTagStrings.includes(STAR);
  }

  /** Selected ids missing from the lists and waiting recordings do not count; nothing selected is true. */
  get isAllSelectedItemsStarred(): boolean {
    const audioIds = new Set(this.selectedAudioIds);
    const folderIds = new Set(this.selectedFolderIds);
    return (
      (this.audios ?? []).every((a) => !audioIds.has(a.id) || a.tags.includes(STAR)) &&
      this.folders.every((f) => !folderIds.has(f.id) || f.tags.includes(STAR))
    );
  }

  get selectedCount(): number {
    return this.selectedLocalAudioUuids.length + this.selectedAudioIds.length + this.selectedFolderIds.length;
  }

  toString(): string {
    return (
      `AudiosState{audios: ${this.audios === null ? 'none' : this.audios.length}, page: ${this.loadedPage}/` +
      `${this.totalPage}, folder: ${this.currentFolder.id}, offline: ${this.isOfflineMode}}`
    );
  }
}
