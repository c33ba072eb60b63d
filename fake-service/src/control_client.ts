// A typed client of the fake service's control API, for unit and end-to-end tests.
import type { FailureRule, ReceivedRequest, SeedAudio, SeedMessage, ServiceConfig } from './store.js';
import type { FolderRec, NoticeRec, UserRec } from './wire.js';
import type { SeedLibraryInput, SeedLibraryResult } from './routes/seed_library.js';

export type Json = Record<string, unknown>;

export interface SeedInput {
  users?: Array<Partial<UserRec>>;
  folders?: Array<Partial<FolderRec>>;
  audios?: SeedAudio[];
  messages?: SeedMessage[];
  notice?: NoticeRec | null;
}

/** What a seed created, in the service's JSON forms; users also carry their `access_token` and `firebase_uid`. */
export interface SeedResult {
  users: Array<Json & { id: number; access_token: string; firebase_uid: string }>;
  folders: Array<Json & { id: number }>;
  audios: Array<Json & { id: number; uuid: string }>;
  messages: Array<Json & { id: number }>;
}

export type FailureInput = Omit<FailureRule, 'id' | 'hits'>;

export interface StoreDump {
  users: Array<Json & { id: number; access_token: string }>;
  folders: Json[];
  audios: Array<Json & { id: number; uuid: string; status: string }>;
  segments: Json[];
  messages: Json[];
  tags: Json[];
}

/** The header that carries the per-run control secret; every control call must present it. */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

export class ControlClient {
  /** `secret`: the control secret the launcher gave this run. */
  constructor(
    readonly baseUrl: string,
    private readonly secret: string,
  ) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/_control/${path}`, {
      method,
      headers: {
        [CONTROL_SECRET_HEADER]: this.secret,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<{ ok: true }> {
    return this.call('POST', 'reset');
  }

  seed(input: SeedInput): Promise<SeedResult> {
    return this.call('POST', 'seed', input);
  }

  /** Many audios over folders, made inside the service (see routes/seed_library.ts). */
  seedLibrary(input: SeedLibraryInput): Promise<SeedLibraryResult> {
    return this.call('POST', 'seed_library', input);
  }

  config(patch: Partial<ServiceConfig> = {}): Promise<ServiceConfig> {
    return this.call('POST', 'config', patch);
  }

  fail(rule: FailureInput): Promise<FailureRule> {
    return this.call('POST', 'failures', rule);
  }

  clearFailures(): Promise<{ ok: true }> {
    return this.call('DELETE', 'failures');
  }

  async requests(filter: { method?: string; path?: string } = {}): Promise<ReceivedRequest[]> {
    const q = new URLSearchParams();
    if (filter.method) q.set('method', filter.method);
    if (filter.path) q.set('path', filter.path);
    const res = await this.call<{ requests: ReceivedRequest[] }>('GET', `requests?${q}`);
    return res.requests;
  }

  clearRequests(): Promise<{ ok: true }> {
    return this.call('DELETE', 'requests');
  }

  store(): Promise<StoreDump> {
    return this.call('GET', 'store');
  }

  /** Ends the audio's waiting transcription, translation and summary now. */
  finish(audioId: number): Promise<Json> {
    return this.call('POST', `audios/${audioId}/finish`);
  }

  /** Puts the audio back into the waiting state; its transcript comes after `delay_ms`. */
  transcribe(
    audioId: number,
    opts: { delay_ms?: number; status?: string; transcript?: SeedAudio['transcript'] } = {},
  ): Promise<Json> {
    return this.call('POST', `audios/${audioId}/transcribe`, opts);
  }
}
