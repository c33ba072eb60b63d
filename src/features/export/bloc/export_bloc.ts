import { Bloc } from '../../../app/bloc';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import type { Audio } from '../../audios/models/audio';
import { TagOption } from '../../tags/models/tag_option';
import {
  ExportContentFilterChangedEvent,
  ExportCopiedEvent,
  ExportEvent,
  ExportFormatChangedEvent,
  ExportInitialEvent,
  ExportMergeSpeakerChangedEvent,
  ExportMonologueChangedEvent,
  ExportSortingTypeChangedEvent,
  ExportSpeakerNameChangedEvent,
  ExportTimestampChangedEvent,
  ExportTranslationChangedEvent,
} from './export_event';
import { ExportState } from './export_state';

export * from './export_event';
export { ExportState, type ExportFormat } from './export_state';

/** How long the "copied" note shows after a copy. */
export const COPIED_NOTE_MS = 3000;

/** The options of the export page for one audio, which it never changes. */
export class ExportBloc extends Bloc<ExportEvent, ExportState> {
  readonly audio: Audio;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(audio: Audio, audioOnly: boolean) {
    super('ExportBloc', new ExportState(audio, { format: audioOnly ? 'mp3' : 'txt' }));
    this.audio = audio;
    FirebaseHelper.logEvent('screen_view', { parameters: { screen_name: 'export' } });

    this.on(ExportInitialEvent, (_e, emit) =>
      emit(
        this.state.copyWith({
          isTranslated: audio.isTranslated,
          speakers: audio.speakers,
          tags: [new TagOption('bookmark', false)],
          displayLanguage: 'original',
        }),
      ),
    );
    this.on(ExportFormatChangedEvent, (e, emit) =>
      emit(this.state.copyWith(e.format === 'srt' ? { format: e.format, monologue: false } : { format: e.format })),
    );
    this.on(ExportMonologueChangedEvent, (e, emit) => emit(this.state.copyWith({ monologue: e.monologue })));
    this.on(ExportSpeakerNameChangedEvent, (e, emit) => emit(this.state.copyWith({ speakerName: e.speakerName })));
    this.on(ExportTimestampChangedEvent, (e, emit) => emit(this.state.copyWith({ timestamp: e.timestamp })));
    this.on(ExportMergeSpeakerChangedEvent, (e, emit) => emit(this.state.copyWith({ mergeSpeakerSeconds: e.seconds })));
    this.on(ExportTranslationChangedEvent, (e, emit) =>
      emit(this.state.copyWith({ displayLanguage: e.displayLanguage })),
    );
    this.on(ExportSortingTypeChangedEvent, (e, emit) => emit(this.state.copyWith({ sortingType: e.sortingType })));
    this.on(ExportContentFilterChangedEvent, (e, emit) =>
      emit(this.state.copyWith({ speakers: e.speakers, tags: e.tags })),
    );
    this.on(ExportCopiedEvent, (e, emit) => {
      emit(this.state.copyWith({ isCopied: e.isCopied }));
      // Each copy clears the note on its own clock, so the earliest of quick copies decides.
      if (e.isCopied) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.add(new ExportCopiedEvent(false));
        }, COPIED_NOTE_MS);
        this.timers.add(timer);
      }
    });
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await super.close();
  }
}
