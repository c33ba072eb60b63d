import { Bloc } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { debugPrint } from '../../../utils/debug_log';

export type NewFolderApi = Pick<ApiProvider, 'createFolder'>;

/** Not compared by value: every state emitted counts as a change. */
export class NewFolderState {
  constructor(
    readonly isLoading = false,
    readonly isSuccess = false,
    readonly name = '',
  ) {
    Object.freeze(this);
  }

  copyWith({ isLoading, isSuccess, name }: { isLoading?: boolean; isSuccess?: boolean; name?: string } = {}) {
    return new NewFolderState(isLoading ?? this.isLoading, isSuccess ?? this.isSuccess, name ?? this.name);
  }
}

export abstract class NewFolderEvent {}
export class NewFolderInitialEvent extends NewFolderEvent {}
export class NewFolderNameChangeEvent extends NewFolderEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class NewFolderCreateEvent extends NewFolderEvent {}

export class NewFolderBloc extends Bloc<NewFolderEvent, NewFolderState> {
  constructor(readonly apiProvider: NewFolderApi) {
    super('NewFolderBloc', new NewFolderState());
    this.on(NewFolderInitialEvent, () => {});
    this.on(NewFolderNameChangeEvent, (e, emit) => emit(this.state.copyWith({ name: e.name })));
    this.on(NewFolderCreateEvent, async (_, emit) => {
      // A second tap while the first creation runs would make a second folder.
      if (this.state.name === '' || this.state.isLoading) return;
      emit(this.state.copyWith({ isLoading: true }));
      try {
        await this.apiProvider.createFolder(this.state.name);
        emit(this.state.copyWith({ isLoading: false, isSuccess: true }));
      } catch (e) {
        debugPrint('create folder error: ', e);
        emit(this.state.copyWith({ isLoading: false, isSuccess: false }));
      }
    });
  }
}
