// The audio library's state holder: loading (cache, folders, pages, retries, offline mode) lives here,
// the changes the user asks for in audios_operations.ts.

import { Bloc, type Emitter } from '../../../app/bloc';
import type { ApiProvider } from '../../../api/api_provider';
import type { ListResponse } from '../../../api/http/list_response';
import { platform } from '../../../platform';
import type { AuthenticationRepository } from '../../../repository/authentication_repository';
import { debugPrint } from '../../../utils/debug_log';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import type { Audio } from '../models/audio';
import * as E from './audios_event';
import { registerOperations } from './audios_operations';
import { AudiosState } from './audios_state';
import { listenRecordingDuration, type ListenRecordingDuration } from './recording_duration_listener';

export * from './audios_event';
export { AudiosState, SortOption, ROOT_FOLDER, STAR } from './audios_state';

/** What the library uses of the service facade. */
export type AudiosApi = Pick<
  ApiProvider,
  | 'getAudios'
  | 'getAudio'
  | 'getFolders'
  | 'getNotificationInfo'
  | 'deleteAudios'
  | 'deleteFolders'
  | 'deleteFolder'
  | 'moveToFolder'
  | 'removeAudiosFolder'
  | 'updateFolder'
  | 'addTagToAudios'
  | 'removeTagToAudios'
  | 'addTagToFolders'
  | 'removeTagToFolders'
>;

export type AudiosRepository = Pick<AuthenticationRepository, 'logOut'>;

export interface AudiosBlocOptions {
  listenRecordingDuration?: ListenRecordingDuration;
}

export const RETRY_DELAY_MS = 2000;
export const MAX_RETRIES = 3;
export const PROGRESS_TICK_MS = 10;
/** An anonymous account with more audios than this is asked to sign in. */
const ANONYMOUS_WARNING_ABOVE = 3;

export class AudiosBloc extends Bloc<E.AudiosEvent, AudiosState> {
  readonly apiProvider: AudiosApi;
  readonly authenticationRepository: AudiosRepository;
  processTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts full loads; an answer for an older one is dropped, so two lists never mix. */
  private generation = 0;
  private readonly pending = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: (ran: boolean) => void }>();
  /**
   * The first page of each folder (and filter) shown in this run. Only the root's is stored on the phone;
   * these let a folder opened again without a connection show what it showed before.
   */
  private readonly firstPages = new Map<string, ListResponse<Audio>>();

  constructor(apiProvider: AudiosApi, repository: AudiosRepository, options: AudiosBlocOptions = {}) {
    super('AudiosBloc', new AudiosState());
    this.apiProvider = apiProvider;
    this.authenticationRepository = repository;
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'audios' } });
    (options.listenRecordingDuration ?? listenRecordingDuration)((ms) =>
      this.add(new E.AudiosRecordingDurationUpdateEvent(ms)),
    );

    this.on(E.AudiosInitialEvent, (e, emit) => this.onInitial(e, emit));
    this.on(E.AudiosOnRefreshEvent, (_, emit) => this.onRefresh(emit));
    this.on(E.AudiosInitAudioLoadEvent, (e, emit) => this.onInitAudioLoad(e, emit));
    this.on(E.AudiosLoadMoreEvent, (_, emit) => this.onLoadMore(emit));
    this.on(E.AudiosOnLoadingEvent, async (_, emit) => {
      emit(this.state.copyWith({ isLoadCompleted: false }));
      await this.loadAudios({ page: 1 });
    });
    this.on(E.UpdateAudiosDataEvent, (e, emit) => this.onUpdateAudiosData(e, emit));
    this.on(E.UpdateFoldersDataEvent, (e, emit) => emit(this.state.copyWith({ folders: [...e.folders] })));
    this.on(E.AudiosProcessBarStartEvent, () => this.startProcessBar());
    this.on(E.AudiosProcessBarStopEvent, () => {
      this.stopProcessTimer();
      this.add(new E.AudiosProcessBarChangeEvent(-1.0));
    });
    this.on(E.AudiosProcessBarChangeEvent, (e, emit) => emit(this.state.copyWith({ loadingProcess: e.value })));
    this.on(E.AudiosOfflineModeChangeEvent, (e, emit) => emit(this.state.copyWith({ isOfflineMode: e.isOffline })));
    this.on(E.AudiosLoadCompletedEvent, (_, emit) => emit(this.state.copyWith({ isLoadCompleted: true })));
    this.on(E.AudiosRecordingDurationUpdateEvent, (e, emit) =>
      emit(this.state.copyWith({ recordingDurationInMillisecond: e.milliseconds })),
    );
    this.on(E.AudiosNotificationDataEvent, (e, emit) =>
      emit(this.state.copyWith({ notificationData: e.notification })),
    );
    this.on(E.AudiosStopAnonymousWarningEvent, async (_, emit) => {
      await H.setStopShowAnonymousWarning();
      emit(this.state.copyWith({ isShowAnonymousUserWarning: false }));
    });
    registerOperations(this, (type, handler) => this.on(type, handler));

    void this.checkNotificationInfo();
  }

  private async onInitial(e: E.AudiosInitialEvent, emit: Emitter<AudiosState>): Promise<void> {
    if (e.isShowLoading) emit(this.state.copyWith({ isSetNullAudio: true }));
    const localAudios = await H.getLocalRecordHistories({ isFilterCurrentAudio: true });
    const recordingDurationInMillisecond = await H.getRecordingDuration();
    emit(this.state.copyWith({ loadedPage: 1, localAudios, recordingDurationInMillisecond }));
    this.add(new E.AudiosInitAudioLoadEvent(true));
  }

  private async onRefresh(emit: Emitter<AudiosState>): Promise<void> {
    const recordingDurationInMillisecond = await H.getRecordingDuration();
    const localAudios = await H.getLocalRecordHistories({ isFilterCurrentAudio: true });
    emit(this.state.copyWith({ recordingDurationInMillisecond, localAudios, isLoadCompleted: false, loadedPage: 1 }));
    this.add(new E.AudiosInitAudioLoadEvent(false));
  }

  private get isCacheable(): boolean {
    return this.state.isAtRoot && this.state.selectedTagStrings.length === 0;
  }

  private get firstPageKey(): string {
    const s = this.state;
    return [s.currentFolder.id, s.sortBy, s.selectedTagStrings.join(',')].join('|');
  }

  private async onInitAudioLoad(e: E.AudiosInitAudioLoadEvent, emit: Emitter<AudiosState>): Promise<void> {
    const generation = ++this.generation;
    emit(this.state.copyWith({ isOfflineMode: false }));
    const useCache = e.isUseCache && this.isCacheable;
    if (useCache) {
      const audios = await H.getCachedAudios();
      const totalCount = await H.getCachedAudiosCount();
      const folders = await H.getCachedFolders();
      if (generation !== this.generation) return;
      emit(
        this.state.copyWith({
          audios: audios ?? undefined,
          totalCount,
          folders: folders ?? undefined,
          isOfflineMode: false,
        }),
      );
    } else if (e.isUseCache) {
      const kept = this.firstPages.get(this.firstPageKey);
      if (kept) emit(this.state.copyWith({ audios: kept.data, totalCount: kept.meta.totalCount }));
    }
    await this.loadFolders({ isSaveCache: useCache });
    await this.loadAudios({ page: 1, isSaveCache: useCache, generation });
  }

  async loadFolders({ isSaveCache = false }: { isSaveCache?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    if (!this.state.isAtRoot) {
      this.add(new E.UpdateFoldersDataEvent([]));
      return;
    }
    const answer = await this.apiProvider.getFolders({
      tag: this.state.selectedTagStrings.join(','),
      ordering: this.state.sortBy,
    });
    if (answer === null || generation !== this.generation) return;
    if (isSaveCache) await H.setCachedFolders(answer.data);
    this.add(new E.UpdateFoldersDataEvent(answer.data));
  }

  /** Loads one page; completes when the load has ended, its retries included. */
  async loadAudios({
    page = 1,
    retry = 0,
    isSaveCache = false,
    generation = this.generation,
  }: { page?: number; retry?: number; isSaveCache?: boolean; generation?: number } = {}): Promise<void> {
    if (this.isClosed || generation !== this.generation) return;
    try {
      const s = this.state;
      const folderId = s.isStarFilterOn ? '' : String(Math.max(s.currentFolder.id, 0));
      if (retry !== 0) this.add(new E.AudiosProcessBarStartEvent());
      const answer: ListResponse<Audio> | null = await this.apiProvider.getAudios({
        page,
        ordering: s.sortBy,
        folder_id: folderId,
        tag: s.selectedTagStrings.join(','),
      });
      if (generation !== this.generation) return;
      if (answer === null) {
        if (retry < MAX_RETRIES) {
          if (await this.delay(RETRY_DELAY_MS)) await this.loadAudios({ page, retry: retry + 1, generation });
          return;
        }
        this.add(new E.AudiosOfflineModeChangeEvent(true));
        this.add(new E.AudiosProcessBarStopEvent());
        this.add(new E.AudiosLoadCompletedEvent());
        return;
      }
      if (page === 1 && !this.isCacheable) this.firstPages.set(this.firstPageKey, answer);
      if (isSaveCache) {
        await H.setCachedAudios(answer.data);
        await H.setCachedAudiosCount(answer.meta.totalCount);
        if (generation !== this.generation) return;
      }
      this.add(new E.UpdateAudiosDataEvent(answer, page, answer.meta.totalCount));
      this.add(new E.AudiosProcessBarStopEvent());
    } catch (error) {
      if (String(error).includes('Invalid token')) await this.authenticationRepository.logOut();
      platform.crashReporter.recordNonFatal(error, new Error('loadAudios').stack);
      // The bar and the pull-down indicator must not run on after a load that broke.
      this.add(new E.AudiosProcessBarStopEvent());
      this.add(new E.AudiosLoadCompletedEvent());
    }
  }

  private async onUpdateAudiosData(e: E.UpdateAudiosDataEvent, emit: Emitter<AudiosState>): Promise<void> {
    const stopped = await H.getStopShowAnonymousWarning();
    const anonymous = await H.isAnonymous();
    const s = this.state;
    // Page 1 replaces the list and the next page extends it; any other answer (a repeat) changes nothing.
    let audios: readonly Audio[];
    if (e.page === 1) audios = e.response.data;
    else if (s.audios !== null && e.page === s.loadedPage + 1) audios = [...s.audios, ...e.response.data];
    else return;
    emit(
      s.copyWith({
        audios,
        isLoadCompleted: true,
        loadedPage: e.page,
        totalPage: e.response.meta.numPages,
        totalCount: e.response.meta.totalCount,
        isShowAnonymousUserWarning: !stopped && anonymous && audios.length > ANONYMOUS_WARNING_ABOVE,
      }),
    );
  }

  private async onLoadMore(emit: Emitter<AudiosState>): Promise<void> {
    const s = this.state;
    // "At least": a service that counts 0 pages for an empty list must not make this loop.
    if (s.isLoadingMore || s.loadedPage >= s.totalPage || s.audios === null) return;
    emit(s.copyWith({ isLoadingMore: true }));
    await this.loadAudios({ page: s.loadedPage + 1 });
    emit(this.state.copyWith({ isLoadingMore: false }));
  }

  private startProcessBar(): void {
    this.stopProcessTimer();
    let counter = 0.0;
    this.processTimer = setInterval(() => {
      counter += 0.01;
      if (counter > 1.0) counter = 0.0;
      this.add(new E.AudiosProcessBarChangeEvent(counter));
    }, PROGRESS_TICK_MS);
  }

  private stopProcessTimer(): void {
    if (this.processTimer !== null) clearInterval(this.processTimer);
    this.processTimer = null;
  }

  async checkNotificationInfo(): Promise<void> {
    try {
      const notice = await this.apiProvider.getNotificationInfo();
      if (notice === null) return;
      if (await H.dontShowNotification(notice.id)) return;
      this.add(new E.AudiosNotificationDataEvent(notice));
    } catch (e) {
      debugPrint('checkNotificationInfo error: ', e);
    }
  }

  /** Waits; gives false when the holder closed meanwhile. */
  private delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve(!this.isClosed);
        }, ms),
        resolve,
      };
      this.pending.add(entry);
    });
  }

  override async close(): Promise<void> {
    this.stopProcessTimer();
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.resolve(false);
    }
    this.pending.clear();
    await super.close();
  }
}
