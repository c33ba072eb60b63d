// The library's handlers for what the user changes: selection, the bin, stars, folders, ordering and the
// star filter. Most end with a full reload, so the list shows what the service holds.

import type { Emitter, EventClass, EventHandler } from '../../../app/bloc';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import type { AudiosApi } from './audios_bloc';
import * as E from './audios_event';
import { ROOT_FOLDER, STAR, SortOption, type AudiosState } from './audios_state';

interface Holder {
  readonly state: AudiosState;
  readonly apiProvider: AudiosApi;
  add(event: E.AudiosEvent): void;
}

type On = <T extends E.AudiosEvent>(type: EventClass<T>, handler: EventHandler<T, AudiosState>) => void;

function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

function selectModeOf(s: { uuids: readonly string[]; audios: readonly number[]; folders: readonly number[] }): boolean {
  return s.uuids.length > 0 || s.audios.length > 0 || s.folders.length > 0;
}

export function registerOperations(bloc: Holder, on: On): void {
  const emitSelection = (
    emit: Emitter<AudiosState>,
    change: { uuids?: readonly string[]; audios?: readonly number[]; folders?: readonly number[] },
  ): void => {
    const s = bloc.state;
    const next = {
      uuids: change.uuids ?? s.selectedLocalAudioUuids,
      audios: change.audios ?? s.selectedAudioIds,
      folders: change.folders ?? s.selectedFolderIds,
    };
    emit(
      s.copyWith({
        selectedLocalAudioUuids: next.uuids,
        selectedAudioIds: next.audios,
        selectedFolderIds: next.folders,
        isSelectMode: selectModeOf(next),
      }),
    );
  };
  const clearSelection = (emit: Emitter<AudiosState>, isSelectMode = false): void =>
    emit(
      bloc.state.copyWith({ isSelectMode, selectedLocalAudioUuids: [], selectedAudioIds: [], selectedFolderIds: [] }),
    );

  on(E.AudiosIsSelectModeChangeEvent, (e, emit) => clearSelection(emit, e.isSelectMode));
  on(E.AudiosSelectedItemEvent, (e, emit) =>
    emitSelection(emit, { audios: toggled(bloc.state.selectedAudioIds, e.audioId) }),
  );
  on(E.AudiosSelectedLocalEvent, (e, emit) =>
    emitSelection(emit, { uuids: toggled(bloc.state.selectedLocalAudioUuids, e.uuid) }),
  );
  on(E.AudiosFolderSelectedEvent, (e, emit) =>
    emitSelection(emit, { folders: toggled(bloc.state.selectedFolderIds, e.folderId) }),
  );

  on(E.AudiosAudioReloadEvent, async (e, emit) => {
    const fresh = await bloc.apiProvider.getAudio(e.audioId);
    // Only a row still listed changes; a failed fetch leaves it as it was.
    const audios = bloc.state.audios;
    if (fresh === null || audios === null || !audios.some((a) => a.id === e.audioId)) return;
    emit(bloc.state.copyWith({ audios: audios.map((a) => (a.id === e.audioId ? fresh : a)) }));
  });

  on(E.AudiosDeleteEvent, async (_, emit) => {
    const s = bloc.state;
    try {
      for (const uuid of s.selectedLocalAudioUuids) await H.removeLocalRecording(uuid);
      if (s.selectedAudioIds.length > 0) await bloc.apiProvider.deleteAudios(s.selectedAudioIds);
      if (s.selectedFolderIds.length > 0) await bloc.apiProvider.deleteFolders(s.selectedFolderIds);
    } catch (e) {
      debugPrint('delete error: ', e);
    } finally {
      // Also after a failure: part of the selection may be gone already.
      bloc.add(new E.AudiosInitialEvent(false));
      clearSelection(emit);
    }
  });

  const star = async (emit: Emitter<AudiosState>, add: boolean, folderId: number | null): Promise<void> => {
    const api = bloc.apiProvider;
    const s = bloc.state;
    if (s.selectedAudioIds.length > 0) {
      await (add ? api.addTagToAudios(s.selectedAudioIds) : api.removeTagToAudios(s.selectedAudioIds));
    }
    if (s.selectedFolderIds.length > 0) {
      await (add ? api.addTagToFolders(s.selectedFolderIds) : api.removeTagToFolders(s.selectedFolderIds));
    }
    if (folderId !== null) {
      const done = await (add ? api.addTagToFolders([folderId]) : api.removeTagToFolders([folderId]));
      // Only a star the service took is shown.
      if (done) {
        const current = bloc.state.currentFolder;
        const i = current.tags.indexOf(STAR);
        const tags = add ? [...current.tags, STAR] : i < 0 ? current.tags : current.tags.filter((_, j) => j !== i);
        emit(bloc.state.copyWith({ currentFolder: current.copyWith({ tags }) }));
      }
    }
    bloc.add(new E.AudiosInitialEvent(false));
    bloc.add(new E.AudiosIsSelectModeChangeEvent(false));
  };
  on(E.AudiosAddTagEvent, (e, emit) => star(emit, true, e.folderId));
  on(E.AudiosRemoveTagEvent, (e, emit) => star(emit, false, e.folderId));

  on(E.AudiosFolderChangeEvent, (e, emit) => {
    const currentFolder = bloc.state.folders.find((f) => f.id === e.folderId) ?? ROOT_FOLDER;
    emit(bloc.state.copyWith({ currentFolder, selectedAudioIds: [], isSelectMode: false, audios: [] }));
    bloc.add(new E.AudiosInitialEvent(true));
  });

  on(E.AudiosDeleteCurrentFolderEvent, async (e) => {
    await bloc.apiProvider.deleteFolder(e.folderId);
    bloc.add(new E.AudiosFolderChangeEvent(0));
    bloc.add(new E.AudiosInitialEvent(true));
  });

  on(E.AudiosMoveFolderEvent, async (e) => {
    const ids = bloc.state.selectedAudioIds;
    if (e.folderId === 0) await bloc.apiProvider.removeAudiosFolder(ids);
    else await bloc.apiProvider.moveToFolder(e.folderId, ids);
    bloc.add(new E.AudiosInitialEvent(true));
    bloc.add(new E.AudiosIsSelectModeChangeEvent(false));
  });

  on(E.AudiosRenameFolderEvent, async (e, emit) => {
    await bloc.apiProvider.updateFolder(e.folderId, e.name);
    emit(bloc.state.copyWith({ currentFolder: bloc.state.currentFolder.copyWith({ name: e.name }) }));
  });

  on(E.AudiosSortChangeEvent, (e, emit) => {
    const sortOptions = bloc.state.sortOptions.map((o) => new SortOption(o.value, o.value === e.sortBy));
    emit(bloc.state.copyWith({ sortOptions, sortBy: e.sortBy }));
    bloc.add(new E.AudiosInitialEvent(true));
  });

  on(E.AudiosSelectedTagChangeEvent, (e, emit) => {
    emit(bloc.state.copyWith({ selectedTags: toggled(bloc.state.selectedTagStrings, e.tag) }));
    bloc.add(new E.AudiosInitialEvent(true));
  });
}
