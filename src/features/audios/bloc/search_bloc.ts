import { Bloc, Equatable } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import type { Audio } from '../models/audio';

export type SearchApi = Pick<ApiProvider, 'getAudios'>;

export const SEARCH_DELAY_MS = 1000;

export class SearchState extends Equatable {
  constructor(readonly data: readonly Audio[] = []) {
    super();
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [this.data];
  }

  copyWith(data: readonly Audio[]): SearchState {
    return new SearchState(data);
  }
}

export abstract class SearchEvent {}
export class SearchKeywordChangedEvent extends SearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}
export class SearchAudiosEvent extends SearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}

/** Finds audios by name across all folders, 1 s after the typing stops. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The text typed last; an answer for any other is out of date. */
  private latest = '';

  constructor(readonly apiProvider: SearchApi) {
    super('SearchBloc', new SearchState());
    this.on(SearchKeywordChangedEvent, (e, emit) => this.onSearchKeywordChangedEvent(e, emit));
    this.on(SearchAudiosEvent, (e, emit) => this.onSearchAudiosEvent(e, emit));
  }

  onSearchKeywordChangedEvent(e: SearchKeywordChangedEvent, emit: (s: SearchState) => void): void {
    this.cancelTimer();
    this.latest = e.keyword;
    if (e.keyword === '') {
      emit(this.state.copyWith([]));
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.add(new SearchAudiosEvent(e.keyword));
    }, SEARCH_DELAY_MS);
  }

  async onSearchAudiosEvent(e: SearchAudiosEvent, emit: (s: SearchState) => void): Promise<void> {
    const answer = await this.apiProvider.getAudios({ name: e.keyword });
    if (answer === null || e.keyword !== this.latest) return;
    emit(this.state.copyWith(answer.data));
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }
}
