import type { ApiProvider } from '../../../api/api_provider';
import { Bloc } from '../../../app/bloc';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { SummaryEvent, SummaryInitialEvent, SummarySubmitEvent } from './summary_event';
import { SummaryState } from './summary_state';

export * from './summary_event';
export { SummaryState } from './summary_state';

export type SummaryApi = Pick<ApiProvider, 'getAiServiceRate' | 'summarize'>;

/** The summary sheet of one audio; each new summary goes to `onChanged` before the sheet shows it. */
export class SummaryBloc extends Bloc<SummaryEvent, SummaryState> {
  constructor(
    readonly apiProvider: SummaryApi,
    readonly onChanged: (summary: string) => void,
    initial: { audioId: number; summary: string },
  ) {
    super('SummaryBloc', new SummaryState(initial));
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'summary' } });
    this.on(SummaryInitialEvent, (_e, emit) => this._onSummaryInitialEvent(emit));
    this.on(SummarySubmitEvent, (_e, emit) => this._onSummarySubmitEvent(emit));
  }

  private async _onSummaryInitialEvent(emit: (s: SummaryState) => void): Promise<void> {
    const language = await SharedPreferencesHelper.getAudioLang();
    const rate = await this.apiProvider.getAiServiceRate(this.state.audioId, 'summary');
    emit(this.state.copyWith({ isProcessing: rate?.is_processing === true, language, isLoading: false }));
  }

  private async _onSummarySubmitEvent(emit: (s: SummaryState) => void): Promise<void> {
    const { language, audioId } = this.state;
    if (language === '') return;
    emit(this.state.copyWith({ isProcessing: true }));
    const summary = await this.apiProvider.summarize(audioId, language);
    FirebaseHelper.logEvent('summarize');
    // A failed request leaves the sheet processing until it is closed.
    if (summary === null) return;
    this.onChanged(summary);
    emit(this.state.copyWith({ isProcessing: false, summary }));
  }
}
