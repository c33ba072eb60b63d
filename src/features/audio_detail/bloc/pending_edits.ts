// The edits of the shown audio that the service has not confirmed: kept in the settings store per user
// and audio, sent one after another in the order made, and tried again with a backoff, when the
// connection returns and when the page opens again. A saved edit takes the service's answer where the
// row still shows it; a refused one puts the old value back and says so; an ended session signs out and
// leaves the queue for the same user's next sign-in.

import type { Emitter } from '../../../app/bloc';
import type { Delivery } from '../../../api/delivery';
import { Backoff } from '../../../utils/backoff';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import type { Audio } from '../../audios/models/audio';
import { Audio as AudioRecord } from '../../audios/models/audio';
import type { Segment } from '../../audios/models/segment';
import {
  decodePendingEdit,
  encodePendingEdit,
  pendingSegmentIds,
  revertOnSegment,
  speakersOf,
  withPendingEdit,
  withPendingEdits,
  type PendingEdit,
} from '../models/pending_edit';
import type { AudioDetailBloc } from './audio_detail_bloc';
import * as E from './audio_detail_event';
import { AUDIO_DISPLAY_MODE, type AudioDetailState, type AudioDetailStateChanges } from './audio_detail_state';

function send(bloc: AudioDetailBloc, edit: PendingEdit): Promise<Delivery<unknown>> {
  const api = bloc.api;
  switch (edit.kind) {
    case 'text':
      return api.deliverSegmentUpdate(edit.segmentId, { custom_text: edit.text });
    case 'speaker':
      return api.deliverSegmentUpdate(edit.segmentId, { speaker: edit.speaker });
    case 'speakers':
      return api.deliverSpeakers(edit.audioId, speakersOf(edit.speakers));
    case 'bookmark':
      return api.deliverBookmarks(edit.audioId, edit.segmentIds, edit.add);
  }
}

export class PendingEdits {
  private edits: PendingEdit[] = [];
  private owner: { userId: number; uuid: string } | null = null;
  /** 1 while the first edit is on its way: a newer edit then queues behind it instead of merging. */
  private inFlight = 0;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly backoff = new Backoff();
  /** Leaving EDIT takes the answers of the texts it sends. */
  leavingEdit = false;

  constructor(private readonly bloc: AudioDetailBloc) {}

  get list(): readonly PendingEdit[] {
    return this.edits;
  }

  /** Reads the signed-in user's queue of the audio, once per audio. */
  async open(uuid: string): Promise<void> {
    const userId = await H.getUserId();
    if (this.owner?.userId === userId && this.owner.uuid === uuid) return;
    this.owner = { userId, uuid };
    const stored = await H.getPendingEdits(userId, uuid);
    this.edits = stored.flatMap((text) => {
      try {
        return [decodePendingEdit(text)];
      } catch (e) {
        debugPrint('pending edit cannot be read and is dropped: ', e);
        return [];
      }
    });
    if (this.edits.length !== stored.length) await this.persist();
  }

  /** The audio with the waiting edits laid over it. */
  overlay(audio: Audio): Audio {
    return withPendingEdits(audio, this.edits);
  }

  /** What the state shows of the queue. */
  stateFields(): Pick<AudioDetailStateChanges, 'pendingSegmentIds' | 'isSpeakersPending'> {
    return {
      pendingSegmentIds: pendingSegmentIds(this.edits),
      isSpeakersPending: this.edits.some((e) => e.kind === 'speakers'),
    };
  }

  async add(edit: PendingEdit): Promise<void> {
    this.edits = withPendingEdit(this.edits, edit, this.inFlight);
    await this.persist();
  }

  private async persist(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    try {
      await H.setPendingEdits(owner.userId, owner.uuid, this.edits.map(encodePendingEdit));
      // Kept means on the phone's storage, not only in memory: the app may be closed next.
      await H.persisted();
    } catch (e) {
      debugPrint('pending edits not stored: ', e);
    }
  }

  /** Sends what waits, in order, until the queue is empty or must wait; resolves when that run has ended. */
  flush(emit: Emitter<AudioDetailState>): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run(emit).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The connection is back: what waits goes now. */
  retryNow(): void {
    if (this.edits.length > 0 && !this.running && !this.bloc.isClosed) {
      this.bloc.add(new E.AudioDetailPendingEditsSendEvent());
    }
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async run(emit: Emitter<AudioDetailState>): Promise<void> {
    do {
      this.again = false;
      this.close();
      while (this.edits.length > 0 && !this.bloc.isClosed) {
        const edit = this.edits[0];
        this.inFlight = 1;
        let delivery: Delivery<unknown>;
        try {
          delivery = await send(this.bloc, edit);
        } catch (e) {
          debugPrint('pending edit: ', e);
          delivery = { outcome: 'retry' };
        } finally {
          this.inFlight = 0;
        }
        if (delivery.outcome === 'retry') {
          this.scheduleRetry();
          return;
        }
        if (delivery.outcome === 'session_ended') {
          // The queue stays stored for this user's next sign-in.
          await this.bloc.services.signOut();
          return;
        }
        this.backoff.reset();
        this.edits = this.edits.filter((e) => e !== edit);
        await this.persist();
        this.settle(edit, delivery.outcome === 'saved' ? delivery.value : undefined, emit);
      }
    } while (this.again && !this.bloc.isClosed);
  }

  private scheduleRetry(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.bloc.isClosed) this.bloc.add(new E.AudioDetailPendingEditsSendEvent());
    }, this.backoff.next());
  }

  /** Whether a newer edit of the same thing still waits (it decides what the row shows). */
  private superseded(edit: PendingEdit): boolean {
    return this.edits.some((e) => {
      if (e.kind !== edit.kind) return false;
      if (e.kind === 'speakers') return true;
      if ((e.kind === 'text' || e.kind === 'speaker') && (edit.kind === 'text' || edit.kind === 'speaker')) {
        return e.segmentId === edit.segmentId;
      }
      return false;
    });
  }

  /** `answer` is the service's record for a saved edit (null when unreadable), undefined for a refusal. */
  private settle(edit: PendingEdit, answer: unknown, emit: Emitter<AudioDetailState>): void {
    const state = this.bloc.state;
    const audio = state.audio;
    const changes: AudioDetailStateChanges = this.stateFields();
    if (audio && audio.id === edit.audioId && !this.superseded(edit)) {
      if (answer === undefined) {
        changes.errorMessage = 'update_fail';
        if (edit.kind === 'speakers') {
          const selected = new Set(state.speakers.filter((s) => s.isSelected).map((s) => s.key));
          const previous = speakersOf(edit.previous);
          changes.speakers = previous.map((s) => s.copyWith({ isSelected: selected.has(s.key) }));
          changes.audio = new AudioRecord({ ...audio, transcript_speakers: previous });
        } else {
          changes.audio = audio.copyWith({ segments: audio.segments.map((s) => revertOnSegment(s, edit)) });
        }
      } else if (answer !== null) {
        changes.audio = this.withAnswer(audio, edit, answer) ?? audio;
      }
    }
    emit(state.copyWith(changes));
  }

  private withAnswer(audio: Audio, edit: PendingEdit, answer: unknown): Audio | null {
    if (edit.kind === 'speakers') return (answer as Audio).copyWith({ segments: audio.segments });
    if (edit.kind === 'bookmark') return null;
    const saved = answer as Segment;
    const segments = audio.segments.map((s) => {
      if (s.id !== edit.segmentId) return s;
      if (edit.kind === 'speaker') return s.speaker === edit.speaker ? s.copyWith({ speaker: saved.speaker }) : s;
      // While EDIT goes on, the row keeps its mark, so that leaving EDIT sends the text once more.
      const editing = this.bloc.state.mode === AUDIO_DISPLAY_MODE.EDIT && !this.leavingEdit;
      return s.custom_text === edit.text && !editing ? saved : s;
    });
    return audio.copyWith({ segments });
  }
}
