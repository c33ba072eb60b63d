import { Equatable } from '../../../app/bloc';
import { Email } from '../../authentication/models/form_inputs';
import type { User } from '../../user/models/user';

export interface NewAudioStateFields {
  user: User | null;
  email: Email;
  language: string;
  folderId: number | null;
  speakersNum: number;
  youtubeUrl: string;
  audioLengthMilliseconds: number;
  progress: number;
  audioPath: string;
  audioName: string;
  audioFileName: string;
  audioType: string;
  isSubmitting: boolean;
  isLoadingFile: boolean;
  isConvertingToAudio: boolean;
  codec: string;
  newAudioUUID: string;
  error: string | null;
}

export type NewAudioChanges = Partial<Omit<NewAudioStateFields, 'folderId' | 'error'>>;

export class NewAudioState extends Equatable implements NewAudioStateFields {
  readonly user: User | null;
  /** Its value is the address told when the transcript is ready. */
  readonly email: Email;
  /** "" for automatic detection. */
  readonly language: string;
  /** None or 0: no folder. */
  readonly folderId: number | null;
  /** 0 for automatic detection, else 1 to 10. */
  readonly speakersNum: number;
  /** The video link exactly as typed. */
  readonly youtubeUrl: string;
  readonly audioLengthMilliseconds: number;
  /** Upload progress in percent. */
  readonly progress: number;
  /** "" when no file is chosen. */
  readonly audioPath: string;
  readonly audioName: string;
  readonly audioFileName: string;
  /** The main part of the file's MIME type: "audio", "video", another, or "" when unknown. */
  readonly audioType: string;
  readonly isSubmitting: boolean;
  readonly isLoadingFile: boolean;
  readonly isConvertingToAudio: boolean;
  readonly codec: string;
  readonly newAudioUUID: string;
  /** A one-shot error key. */
  readonly error: string | null;

  constructor(f: Partial<NewAudioStateFields> = {}) {
    super();
    this.user = f.user ?? null;
    this.email = f.email ?? Email.pure();
    this.language = f.language ?? '';
    this.folderId = f.folderId ?? null;
    this.speakersNum = f.speakersNum ?? 0;
    this.youtubeUrl = f.youtubeUrl ?? '';
    this.audioLengthMilliseconds = f.audioLengthMilliseconds ?? 0;
    this.progress = f.progress ?? 0;
    this.audioPath = f.audioPath ?? '';
    this.audioName = f.audioName ?? '';
    this.audioFileName = f.audioFileName ?? '';
    this.audioType = f.audioType ?? 'audio';
    this.isSubmitting = f.isSubmitting ?? false;
    this.isLoadingFile = f.isLoadingFile ?? false;
    this.isConvertingToAudio = f.isConvertingToAudio ?? false;
    this.codec = f.codec ?? '';
    this.newAudioUUID = f.newAudioUUID ?? '';
    this.error = f.error ?? null;
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return [
      this.user,
      this.email,
      this.language,
      this.folderId,
      this.speakersNum,
      this.youtubeUrl,
      this.audioLengthMilliseconds,
      this.progress,
      this.audioPath,
      this.audioName,
      this.audioFileName,
      this.audioType,
      this.isSubmitting,
      this.isLoadingFile,
      this.isConvertingToAudio,
      this.codec,
      this.newAudioUUID,
      this.error,
    ];
  }

  private fields(): NewAudioStateFields {
    return { ...this };
  }

  /** Omitted values stay; the folder always stays; a shown error always ends. */
  copyWith(changes: NewAudioChanges = {}): NewAudioState {
    const next: NewAudioStateFields = { ...this.fields(), error: null };
    for (const [key, value] of Object.entries(changes) as Array<[keyof NewAudioChanges, unknown]>) {
      if (value !== undefined && value !== null) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new NewAudioState(next);
  }

  /** Ends every busy flag and keeps everything chosen, so that Submit repeats the same submission. */
  showError(key: string): NewAudioState {
    return new NewAudioState({
      ...this.fields(),
      isSubmitting: false,
      isLoadingFile: false,
      isConvertingToAudio: false,
      newAudioUUID: '',
      error: key,
    });
  }

  removeFile(): NewAudioState {
    return new NewAudioState({
      ...this.fields(),
      audioLengthMilliseconds: 0,
      progress: 0,
      audioPath: '',
      audioName: '',
      audioFileName: '',
      codec: '',
      newAudioUUID: '',
      audioType: 'audio',
      error: null,
    });
  }

  toString(): string {
    return `NewAudioState{file: ${this.audioFileName}, isSubmitting: ${this.isSubmitting}, progress: ${this.progress}, error: ${this.error}}`;
  }
}
