import { Bloc, Equatable } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import type { Folder } from '../models/folder';

export type FolderApi = Pick<ApiProvider, 'getFolders'>;

export class FolderState extends Equatable {
  constructor(
    /** None until loaded. */
    readonly folders: readonly Folder[] | null,
    /** The picked folder; 0 for out of any folder. */
    readonly currentFolderId: number,
  ) {
    super();
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.folders, this.currentFolderId];
  }

  copyWith({ folders, currentFolderId }: { folders?: readonly Folder[]; currentFolderId?: number } = {}): FolderState {
    return new FolderState(folders ?? this.folders, currentFolderId ?? this.currentFolderId);
  }
}

export abstract class FolderEvent {}
export class FolderInitialEvent extends FolderEvent {}
export class FolderSelectedEvent extends FolderEvent {
  constructor(readonly folderId: number) {
    super();
  }
}

/** The folder picker: all the user's folders outside the bin, and the one picked. */
export class FolderBloc extends Bloc<FolderEvent, FolderState> {
  constructor(
    readonly apiProvider: FolderApi,
    folderId: number,
  ) {
    super('FolderBloc', new FolderState(null, folderId));
    this.on(FolderInitialEvent, async (_, emit) => {
      const answer = await this.apiProvider.getFolders();
      // A failed list shows no folders rather than a spinner that never ends.
      emit(this.state.copyWith({ folders: answer?.data ?? [] }));
    });
    this.on(FolderSelectedEvent, (e, emit) => emit(this.state.copyWith({ currentFolderId: e.folderId })));
  }
}
