import { Cubit } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { HomeState } from './home_state';

export { HomeState } from './home_state';

/** What the home page uses of the service facade. */
export type HomeApi = Pick<ApiProvider, 'updateUser'>;

export class HomeCubit extends Cubit<HomeState> {
  readonly apiProvider: HomeApi;

  constructor(apiProvider: HomeApi, initialState: HomeState = new HomeState()) {
    super('HomeCubit', initialState);
    this.apiProvider = apiProvider;
  }

  changeTabIndex(tabIndex: number): void {
    this.emit(this.state.copyWith({ tabIndex }));
  }

  /** Called by the library with the folder it shows, 0 for its root. */
  changeFolderId(currentFolderId: number): void {
    this.emit(this.state.copyWith({ currentFolderId }));
  }

  changeSelectMode(isSelectMode: boolean): void {
    this.emit(this.state.copyWith({ isSelectMode }));
  }

  /** Asks the library to reload. */
  rebuildAudio(): void {
    this.emit(this.state.copyWith({ isRebuildAudios: !this.state.isRebuildAudios }));
  }

  changeCanPop(canPop: boolean): void {
    this.emit(this.state.copyWith({ canPop }));
  }

  /** Sets the account's default transcription language, then keeps it locally; a failed update raises. */
  async updateDefaultAudioLang(code: string): Promise<void> {
    await this.apiProvider.updateUser({ audio_language: code });
    await SharedPreferencesHelper.setAudioLang(code);
  }
}
