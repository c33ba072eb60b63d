import { Equatable } from '../../../app/bloc';
import type { Audio } from '../../audios/models/audio';
import type { Speaker } from '../../audios/models/speaker';
import type { TagOption } from '../../tags/models/tag_option';

export type ExportFormat = 'mp3' | 'copy' | 'txt' | 'srt' | 'pdf' | 'docx';

export interface ExportStateFields {
  monologue: boolean;
  speakerName: boolean;
  timestamp: boolean;
  isCopied: boolean;
  isTranslated: boolean;
  /** Whole seconds; 0 is off. */
  mergeSpeakerSeconds: number;
  format: string;
  /** "original", "translated" or "both". */
  displayLanguage: string;
  /** "timeline" or "speaker". */
  sortingType: string;
  /** The audio's speakers; a selected one is part of the speaker filter. */
  speakers: readonly Speaker[];
  /** The tag filter's options; a selected one is part of the tag filter. */
  tags: readonly TagOption[];
}

/** The export page's options for one audio; the audio itself takes no part in equality. */
export class ExportState extends Equatable implements ExportStateFields {
  readonly monologue: boolean;
  readonly speakerName: boolean;
  readonly timestamp: boolean;
  readonly isCopied: boolean;
  readonly isTranslated: boolean;
  readonly mergeSpeakerSeconds: number;
  readonly format: string;
  readonly displayLanguage: string;
  readonly sortingType: string;
  readonly speakers: readonly Speaker[];
  readonly tags: readonly TagOption[];
  readonly audio: Audio;

  constructor(audio: Audio, fields: Partial<ExportStateFields> = {}) {
    super();
    this.monologue = fields.monologue ?? false;
    this.speakerName = fields.speakerName ?? false;
    this.timestamp = fields.timestamp ?? true;
    this.isCopied = fields.isCopied ?? false;
    this.isTranslated = fields.isTranslated ?? false;
    this.mergeSpeakerSeconds = fields.mergeSpeakerSeconds ?? 0;
    this.format = fields.format ?? 'txt';
    this.displayLanguage = fields.displayLanguage ?? 'original';
    this.sortingType = fields.sortingType ?? 'timeline';
    this.speakers = fields.speakers ?? [];
    this.tags = fields.tags ?? [];
    this.audio = audio;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    // Tag options compare by identity, so a saved filter of fresh copies always counts as a change.
    return [
      this.monologue,
      this.speakerName,
      this.timestamp,
      this.isCopied,
      this.isTranslated,
      this.mergeSpeakerSeconds,
      this.format,
      this.displayLanguage,
      this.sortingType,
      this.speakers,
      this.tags,
    ];
  }

  copyWith(fields: Partial<ExportStateFields> = {}): ExportState {
    return new ExportState(this.audio, { ...this.fieldValues(), ...definedOnly(fields) });
  }

  get selectedSpeakerKeys(): string[] {
    return this.speakers.filter((s) => s.isSelected).map((s) => s.key);
  }

  get selectedTagValues(): string[] {
    return this.tags.filter((t) => t.isSelected).map((t) => t.value);
  }

  /** The export text under these options; computed on every read. */
  get result(): string {
    return this.audio.genResult({
      displayLanguage: this.displayLanguage,
      format: this.format,
      speakerName: this.speakerName,
      mergeSpeakerSeconds: this.mergeSpeakerSeconds,
      monologue: this.monologue,
      speakerKeys: this.selectedSpeakerKeys,
      sortingType: this.sortingType,
      tagValues: this.selectedTagValues,
      timestamp: this.timestamp,
    });
  }

  private fieldValues(): ExportStateFields {
    return {
      monologue: this.monologue,
      speakerName: this.speakerName,
      timestamp: this.timestamp,
      isCopied: this.isCopied,
      isTranslated: this.isTranslated,
      mergeSpeakerSeconds: this.mergeSpeakerSeconds,
      format: this.format,
      displayLanguage: this.displayLanguage,
      sortingType: this.sortingType,
      speakers: this.speakers,
      tags: this.tags,
    };
  }

  toString(): string {
    return `ExportState{format: ${this.format}, monologue: ${this.monologue}, isCopied: ${this.isCopied}}`;
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}
