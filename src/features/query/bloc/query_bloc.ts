import type { ApiProvider } from '../../../api/api_provider';
import { Bloc, type Emitter } from '../../../app/bloc';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { Message } from '../../audios/models/message';
import { QueryEvent, QueryInitialEvent, QuerySendClickEvent, QueryTextChangedEvent } from './query_event';
import { QueryState } from './query_state';

export * from './query_event';
export { QueryState } from './query_state';

export type QueryApi = Pick<ApiProvider, 'getMessages' | 'sendMessage' | 'getMessageResponse'>;

/** Questions about one audio, answered by the service from its transcript. */
export class QueryBloc extends Bloc<QueryEvent, QueryState> {
  constructor(
    readonly apiProvider: QueryApi,
    readonly audioId: number,
  ) {
    super('QueryBloc', QueryState.initial);
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'query' } });
    this.on(QueryInitialEvent, (_e, emit) => this._onQueryInitialEvent(emit));
    this.on(QueryTextChangedEvent, (e, emit) => emit(this.state.copyWith({ inputText: e.text })));
    this.on(QuerySendClickEvent, (_e, emit) => this._onQuerySendClickEvent(emit));
  }

  private async _onQueryInitialEvent(emit: Emitter<QueryState>): Promise<void> {
    const history = await this.apiProvider.getMessages(this.audioId);
    emit(this.state.copyWith({ messages: history?.data ?? [] }));
  }

  private async _onQuerySendClickEvent(emit: Emitter<QueryState>): Promise<void> {
    const question = this.state.inputText;
    // The field is disabled while a question is out; this keeps a second press from sending twice.
    if (question === '' || !this.state.enableInput) return;
    emit(this.state.copyWith({ isSending: true }));
    FirebaseHelper.logEvent('send_message');
    const stored = await this.apiProvider.sendMessage(this.audioId, question);
    if (stored === null) {
      emit(this.state.copyWith({ isSending: false, errorMessage: 'send_fail' }));
      return;
    }
    const waiting = [Message.loadingMessage(), stored, ...(this.state.messages ?? [])];
    emit(this.state.copyWith({ isReplying: true, messages: waiting, inputText: '' }));
    const answer = await this.apiProvider.getMessageResponse(stored.id);
    const rest = waiting.slice(1);
    emit(
      this.state.copyWith({
        isReplying: false,
        isSending: false,
        messages: answer === null ? rest : [answer, ...rest],
      }),
    );
  }
}
