import { Equatable } from '../../../app/bloc';

export interface HomeStateFields {
  tabIndex: number;
  currentFolderId: number | null;
  isRebuildAudios: boolean;
  isSelectMode: boolean;
  canPop: boolean;
}

export class HomeState extends Equatable {
  /** 0 the audio library, 1 the settings. */
  readonly tabIndex: number;
  /** The folder the library shows (0 its root); none until the library reports one. */
  readonly currentFolderId: number | null;
  /** Flipped to ask the library to reload; only its change means something. */
  readonly isRebuildAudios: boolean;
  readonly isSelectMode: boolean;
  /** The back-to-exit window is open. */
  readonly canPop: boolean;

  constructor({
    tabIndex = 0,
    currentFolderId = null,
    isRebuildAudios = false,
    isSelectMode = false,
    canPop = false,
  }: Partial<HomeStateFields> = {}) {
    super();
    this.tabIndex = tabIndex;
    this.currentFolderId = currentFolderId;
    this.isRebuildAudios = isRebuildAudios;
    this.isSelectMode = isSelectMode;
    this.canPop = canPop;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.tabIndex, this.isRebuildAudios, this.isSelectMode, this.currentFolderId, this.canPop];
  }

  /** An omitted field keeps its value; a folder, once set, cannot become none again. */
  copyWith({
    tabIndex,
    currentFolderId,
    isRebuildAudios,
    isSelectMode,
    canPop,
  }: {
    tabIndex?: number;
    currentFolderId?: number;
    isRebuildAudios?: boolean;
    isSelectMode?: boolean;
    canPop?: boolean;
  } = {}): HomeState {
    return new HomeState({
      tabIndex: tabIndex ?? this.tabIndex,
      currentFolderId: currentFolderId ?? this.currentFolderId,
      isRebuildAudios: isRebuildAudios ?? this.isRebuildAudios,
      isSelectMode: isSelectMode ?? this.isSelectMode,
      canPop: canPop ?? this.canPop,
    });
  }

  toString(): string {
    return `HomeState{view: ${this.tabIndex}}`;
  }
}
