import { Bloc } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import type { Folder } from '../../folders/models/folder';
import type { Audio } from '../models/audio';

export type BinApi = Pick<
  ApiProvider,
  'getAudios' | 'getFolders' | 'restoreAudios' | 'restoreFolders' | 'deleteAudios' | 'deleteFolders'
>;

/** Not compared by value: every state emitted is new. */
export class BinState {
  constructor(
    /** None until the first load has come. */
    readonly audios: readonly Audio[] | null = null,
    readonly folders: readonly Folder[] | null = null,
    readonly isSelectMode = false,
    readonly selectedAudioIds: readonly number[] = [],
    readonly selectedFolderIds: readonly number[] = [],
  ) {
    Object.freeze(this);
  }

  copyWith(c: {
    audios?: readonly Audio[];
    folders?: readonly Folder[];
    isSelectMode?: boolean;
    selectedAudioIds?: readonly number[];
    selectedFolderIds?: readonly number[];
  }): BinState {
    return new BinState(
      c.audios ?? this.audios,
      c.folders ?? this.folders,
      c.isSelectMode ?? this.isSelectMode,
      c.selectedAudioIds ?? this.selectedAudioIds,
      c.selectedFolderIds ?? this.selectedFolderIds,
    );
  }
}

export abstract class BinEvent {}
export class BinInitialEvent extends BinEvent {}
export class BinSelectModeEvent extends BinEvent {
  constructor(readonly isSelectMode: boolean) {
    super();
  }
}
export class BinSelectAudioEvent extends BinEvent {
  constructor(readonly audioId: number) {
    super();
  }
}
export class BinSelectFolderEvent extends BinEvent {
  constructor(readonly folderId: number) {
    super();
  }
}
export class BinSelectAllEvent extends BinEvent {}
export class BinDeleteForeverEvent extends BinEvent {}
export class BinRestoreEvent extends BinEvent {}

const toggled = (list: readonly number[], id: number) =>
  list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

/** The audios and folders in the bin, restored or deleted for good. */
export class BinBloc extends Bloc<BinEvent, BinState> {
  constructor(readonly apiProvider: BinApi) {
    super('BinBloc', new BinState());
    this.on(BinInitialEvent, async (_, emit) => {
      const audios = await this.apiProvider.getAudios({ onlyDeleted: true });
      const folders = await this.apiProvider.getFolders({ onlyDeleted: true });
      // A failed list shows as empty rather than a spinner that never ends.
      emit(this.state.copyWith({ audios: audios?.data ?? [], folders: folders?.data ?? [] }));
    });
    this.on(BinSelectModeEvent, (e, emit) =>
      emit(this.state.copyWith({ isSelectMode: e.isSelectMode, selectedAudioIds: [], selectedFolderIds: [] })),
    );
    this.on(BinSelectAudioEvent, (e, emit) => this.select(emit, toggled(this.state.selectedAudioIds, e.audioId), null));
    this.on(BinSelectFolderEvent, (e, emit) =>
      this.select(emit, null, toggled(this.state.selectedFolderIds, e.folderId)),
    );
    this.on(BinSelectAllEvent, (_, emit) =>
      emit(
        this.state.copyWith({
          selectedAudioIds: (this.state.audios ?? []).map((a) => a.id),
          selectedFolderIds: (this.state.folders ?? []).map((f) => f.id),
        }),
      ),
    );
    this.on(BinRestoreEvent, (_, emit) =>
      this.apply(
        emit,
        (ids) => this.apiProvider.restoreAudios(ids),
        (ids) => this.apiProvider.restoreFolders(ids),
      ),
    );
    this.on(BinDeleteForeverEvent, (_, emit) =>
      this.apply(
        emit,
        (ids) => this.apiProvider.deleteAudios(ids, { isPermanent: true }),
        (ids) => this.apiProvider.deleteFolders(ids, { isPermanent: true }),
      ),
    );
  }

  private select(emit: (s: BinState) => void, audios: number[] | null, folders: number[] | null): void {
    const selectedAudioIds = audios ?? this.state.selectedAudioIds;
    const selectedFolderIds = folders ?? this.state.selectedFolderIds;
    const isSelectMode = selectedAudioIds.length > 0 || selectedFolderIds.length > 0;
    emit(this.state.copyWith({ selectedAudioIds, selectedFolderIds, isSelectMode }));
  }

  private async apply(
    emit: (s: BinState) => void,
    onAudios: (ids: readonly number[]) => Promise<unknown>,
    onFolders: (ids: readonly number[]) => Promise<unknown>,
  ): Promise<void> {
    const { selectedAudioIds, selectedFolderIds } = this.state;
    let audiosDone = false;
    try {
      if (selectedAudioIds.length > 0) {
        await onAudios(selectedAudioIds);
        audiosDone = true;
      }
      if (selectedFolderIds.length > 0) await onFolders(selectedFolderIds);
    } catch (e) {
      // The audios are done while the folders failed: show what the service now holds.
      if (audiosDone) this.add(new BinInitialEvent());
      throw e;
    }
    emit(this.state.copyWith({ selectedAudioIds: [], selectedFolderIds: [], isSelectMode: false }));
    this.add(new BinInitialEvent());
  }
}
