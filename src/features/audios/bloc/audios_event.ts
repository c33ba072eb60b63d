import { Equatable } from '../../../app/bloc';
import type { ListResponse } from '../../../api/http/list_response';
import type { Audio } from '../models/audio';
import type { Folder } from '../../folders/models/folder';
import type { MyNotification } from '../../user/models/my_notification';

export abstract class AudiosEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** A full reload from page 1; true shows the spinner first. */
export class AudiosInitialEvent extends AudiosEvent {
  constructor(readonly isShowLoading: boolean) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.isShowLoading];
  }
}

export class AudiosOnRefreshEvent extends AudiosEvent {}

/** Asks the service for one audio of the list again (its workspace was open) and redraws its row. */
export class AudiosAudioReloadEvent extends AudiosEvent {
  constructor(readonly audioId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.audioId];
  }
}

export class AudiosInitAudioLoadEvent extends AudiosEvent {
  constructor(readonly isUseCache: boolean) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.isUseCache];
  }
}

export class AudiosLoadMoreEvent extends AudiosEvent {}

export class AudiosOnLoadingEvent extends AudiosEvent {}

export class UpdateAudiosDataEvent extends AudiosEvent {
  constructor(
    readonly response: ListResponse<Audio>,
    readonly page: number,
    readonly totalCount: number,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.response, this.page, this.totalCount];
  }
}

export class UpdateFoldersDataEvent extends AudiosEvent {
  constructor(readonly folders: readonly Folder[]) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folders];
  }
}

export class AudiosProcessBarStartEvent extends AudiosEvent {}

export class AudiosProcessBarStopEvent extends AudiosEvent {}

export class AudiosProcessBarChangeEvent extends AudiosEvent {
  constructor(readonly value: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.value];
  }
}

export class AudiosOfflineModeChangeEvent extends AudiosEvent {
  constructor(readonly isOffline: boolean) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.isOffline];
  }
}

export class AudiosLoadCompletedEvent extends AudiosEvent {}

export class AudiosRecordingDurationUpdateEvent extends AudiosEvent {
  constructor(readonly milliseconds: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.milliseconds];
  }
}

export class AudiosNotificationDataEvent extends AudiosEvent {
  constructor(readonly notification: MyNotification) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.notification];
  }
}

export class AudiosStopAnonymousWarningEvent extends AudiosEvent {
  constructor(readonly isStop = true) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.isStop];
  }
}

export class AudiosIsSelectModeChangeEvent extends AudiosEvent {
  constructor(readonly isSelectMode: boolean) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.isSelectMode];
  }
}

export class AudiosSelectedItemEvent extends AudiosEvent {
  constructor(readonly audioId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.audioId];
  }
}

export class AudiosSelectedLocalEvent extends AudiosEvent {
  constructor(readonly uuid: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.uuid];
  }
}

export class AudiosFolderSelectedEvent extends AudiosEvent {
  constructor(readonly folderId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId];
  }
}

export class AudiosDeleteEvent extends AudiosEvent {}

export class AudiosAddTagEvent extends AudiosEvent {
  constructor(
    readonly tag: string,
    readonly folderId: number | null = null,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.tag, this.folderId];
  }
}

export class AudiosRemoveTagEvent extends AudiosEvent {
  constructor(
    readonly folderId: number | null,
    readonly tag: string,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId, this.tag];
  }
}

/** Shows a folder; 0 goes back to the root. */
export class AudiosFolderChangeEvent extends AudiosEvent {
  constructor(readonly folderId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId];
  }
}

export class AudiosDeleteCurrentFolderEvent extends AudiosEvent {
  constructor(readonly folderId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId];
  }
}

/** Moves the selected audios into a folder; 0 takes them out of any folder. */
export class AudiosMoveFolderEvent extends AudiosEvent {
  constructor(readonly folderId: number) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId];
  }
}

export class AudiosRenameFolderEvent extends AudiosEvent {
  constructor(
    readonly folderId: number,
    readonly name: string,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.folderId, this.name];
  }
}

export class AudiosSortChangeEvent extends AudiosEvent {
  constructor(readonly sortBy: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.sortBy];
  }
}

export class AudiosSelectedTagChangeEvent extends AudiosEvent {
  constructor(readonly tag: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.tag];
  }
}
