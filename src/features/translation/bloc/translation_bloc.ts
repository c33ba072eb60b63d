import type { ApiProvider } from '../../../api/api_provider';
import { Bloc, type Emitter } from '../../../app/bloc';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import {
  TranslationEvent,
  TranslationInitialEvent,
  TranslationLanguageChangeEvent,
  TranslationSubmitEvent,
} from './translation_event';
import { TranslationState } from './translation_state';

export * from './translation_event';
export { TranslationState } from './translation_state';

export type TranslationApi = Pick<ApiProvider, 'getAudio' | 'getAiServiceRate' | 'translate'>;

/** The translation sheet of one audio: it only queues a translation at the service. */
export class TranslationBloc extends Bloc<TranslationEvent, TranslationState> {
  constructor(
    readonly apiProvider: TranslationApi,
    readonly audioId: number,
  ) {
    super('TranslationBloc', TranslationState.initial);
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'translation' } });
    this.on(TranslationInitialEvent, (_e, emit) => this._onTranslationInitialEvent(emit));
    this.on(TranslationSubmitEvent, (_e, emit) => this._onTranslationSubmitEvent(emit));
    this.on(TranslationLanguageChangeEvent, (e, emit) => emit(this.state.copyWith({ language: e.language })));
  }

  private async _onTranslationInitialEvent(emit: Emitter<TranslationState>): Promise<void> {
    const audio = await this.apiProvider.getAudio(this.audioId);
    const rate = await this.apiProvider.getAiServiceRate(this.audioId, 'translation');
    if (audio === null) return;
    emit(this.state.copyWith({ audio, isProcessing: rate?.is_processing === true }));
  }

  private async _onTranslationSubmitEvent(emit: Emitter<TranslationState>): Promise<void> {
    const { language } = this.state;
    if (language === '' || this.state.isBusy) return;
    emit(this.state.copyWith({ isSubmitting: true }));
    FirebaseHelper.logEvent('translate');
    // The answer is not used: the transcript page reloads when the sheet closes.
    await this.apiProvider.translate(this.audioId, language);
    emit(this.state.copyWith({ isCompleted: true }));
  }
}
