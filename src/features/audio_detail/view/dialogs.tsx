// The workspace's dialogs: confirmations, rename, add segment and the content filter. Each keeps its own
// working data and reaches the state only when confirmed; Cancel and a tap outside send nothing.

import { useState, type ReactElement, type ReactNode } from 'react';
import { rootNavigator, type NavigatorController } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { MyToast } from '../../../utils/my_toast';
import type { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';
import * as E from '../bloc';
import type { AudioDetailBloc } from '../bloc';
import { TimeInputWidget } from './time_input_widget';

export function ConfirmDialog(p: {
  title: string;
  text: string;
  confirm: string;
  /** red for deletions and leaving, primary for a merge, plain (body text) otherwise. */
  kind: 'danger' | 'primary' | 'plain';
  onCancel: () => void;
  onConfirm: () => void;
  children?: ReactNode;
}): ReactElement {
  const s = useS();
  return (
    <div className="ad-dialog">
      <h2 className="ad-dialog-title">{p.title}</h2>
      <p className="ad-dialog-text">{p.text}</p>
      {p.children}
      <div className="ad-dialog-actions">
        <button type="button" className="ad-text-button ad-cancel" onClick={p.onCancel}>
          {s.cancel}
        </button>
        <button type="button" className={`ad-text-button ad-confirm-${p.kind}`} onClick={p.onConfirm}>
          {p.confirm}
        </button>
      </div>
    </div>
  );
}

/** Resolves true when the user confirms. */
function confirm(
  title: string,
  text: string,
  confirmText: string,
  kind: 'danger' | 'primary',
  navigator: NavigatorController = rootNavigator(),
): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (handle) => (
        <ConfirmDialog
          title={title}
          text={text}
          confirm={confirmText}
          kind={kind}
          onCancel={() => handle.close(false)}
          onConfirm={() => handle.close(true)}
        />
      ),
      { label: title },
    )
    .then((v) => v === true);
}

/** A dialog that asks first and sends its event only when the user confirms. */
function confirmedEvent(
  texts: (s: S) => [title: string, text: string, confirm: string],
  kind: 'danger' | 'primary',
  event: () => E.AudioDetailEvent,
): (bloc: AudioDetailBloc) => Promise<void> {
  return async (bloc) => {
    const [title, text, confirmText] = texts(S.current);
    if (await confirm(title, text, confirmText, kind)) bloc.add(event());
  };
}

export const showDeleteAudioDialog = confirmedEvent(
  (s) => [s.delete_records, s.delete_audios_move_to_bin, s.delete],
  'danger',
  () => new E.AudioDetailDeleteEvent(),
);

export const showDeleteLocalAudioDialog = confirmedEvent(
  (s) => [s.delete_permanently, s.the_audio_will_be_delete_permanently, s.delete],
  'danger',
  () => new E.AudioDetailDeleteEvent(),
);

export const showDeleteSegmentsDialog = confirmedEvent(
  (s) => [s.delete_segments, s.delete_segments_des, s.delete],
  'danger',
  () => new E.AudioDetailSegmentsDeleteEvent(),
);

export const showMergeSegmentsDialog = confirmedEvent(
  (s) => [s.merge_segments, s.merge_segments_des, s.confirm],
  'primary',
  () => new E.AudioDetailSegmentsMergeEvent(),
);

/** True when the user chose to leave. */
export function showUploadWarningDialog(navigator: NavigatorController): Promise<boolean> {
  const s = S.current;
  return confirm(s.upload_interrupted, s.upload_audio_leave, s.leave, 'danger', navigator);
}

/** Sends the name exactly as typed, also unchanged or empty. */
export function showRenameDialog(bloc: AudioDetailBloc, name: string): Promise<void> {
  return rootNavigator()
    .showDialog<void>((handle) => <RenameDialog name={name} onClose={() => handle.close()} bloc={bloc} />, {
      label: S.current.rename,
    })
    .then(() => undefined);
}

function RenameDialog({ name, bloc, onClose }: { name: string; bloc: AudioDetailBloc; onClose: () => void }) {
  const s = useS();
  return (
    <TextFieldDialog
      title={s.rename}
      initial={name}
      onCancel={onClose}
      onConfirm={(text) => {
        bloc.add(new E.AudioDetailRenameEvent(text));
        onClose();
      }}
    />
  );
}

/** A title, one text field, Cancel and Confirm; the field's text goes to `onConfirm` as typed. */
export function TextFieldDialog(p: {
  title: string;
  initial: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}): ReactElement {
  const s = useS();
  const [text, setText] = useState(p.initial);
  return (
    <div className="ad-dialog">
      <h2 className="ad-dialog-title">{p.title}</h2>
      <input
        className="ad-field ad-dialog-field"
        autoFocus
        aria-label={p.title}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="ad-dialog-actions">
        <button type="button" className="ad-text-button ad-cancel" onClick={p.onCancel}>
          {s.cancel}
        </button>
        <button type="button" className="ad-text-button ad-confirm-plain" onClick={() => p.onConfirm(text)}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

export interface NewSegment {
  start: number;
  end: number;
  speakerKey: string;
  text: string;
}

const WHOLE = /^\d+$/;

/** Checks in order; the first failure is the message, none when all pass. */
export function checkNewSegment(
  fields: readonly string[],
  speakerKey: string | null,
  text: string,
): { error: string } | NewSegment {
  const s = S.current;
  if (fields.length !== 6 || !fields.every((f) => WHOLE.test(f))) return { error: s.please_enter_start_time_end_time };
  const n = fields.map(Number);
  const start = n[0] * 3600 + n[1] * 60 + n[2];
  const end = n[3] * 3600 + n[4] * 60 + n[5];
  if (!(end > start)) return { error: s.end_time_invalid };
  if (speakerKey === null) return { error: s.speaker_must_be_selected };
  if (text === '') return { error: s.please_fill_content };
  return { start, end, speakerKey, text };
}

export function showNewSegmentDialog(speakers: readonly Speaker[]): Promise<NewSegment | undefined> {
  return rootNavigator().showDialog<NewSegment>(
    (handle) => <NewSegmentDialog speakers={speakers} onCancel={() => handle.close()} onAdd={(v) => handle.close(v)} />,
    { label: S.current.add_new_segment },
  );
}

function NewSegmentDialog(p: { speakers: readonly Speaker[]; onCancel: () => void; onAdd: (v: NewSegment) => void }) {
  const s = useS();
  const [fields, setFields] = useState(['0', '0', '0', '0', '0', '0']);
  const [speakerKey, setSpeakerKey] = useState<string | null>(null);
  const [text, setText] = useState('');
  const setField = (i: number) => (value: string) => setFields((f) => f.map((x, j) => (j === i ? value : x)));
  return (
    <div className="ad-dialog ad-new-segment">
      <h2 className="ad-dialog-title">{s.add_new_segment}</h2>
      <div className="ad-dialog-scroll">
        <b>{s.start_time} (HH:MM:SS)</b>
        <TimeInputWidget
          values={fields.slice(0, 3)}
          onChanged={[setField(0), setField(1), setField(2)]}
          label={s.start_time}
        />
        <b>{s.end_time} (HH:MM:SS)</b>
        <TimeInputWidget
          values={fields.slice(3)}
          onChanged={[setField(3), setField(4), setField(5)]}
          label={s.end_time}
        />
        <b>{s.speakers}</b>
        <select
          className="ad-field"
          aria-label={s.speakers}
          value={speakerKey ?? ''}
          onChange={(e) => setSpeakerKey(e.target.value === '' ? null : e.target.value)}
        >
          <option value="" disabled />
          {p.speakers.map((sp) => (
            <option key={sp.key} value={sp.key}>
              {sp.name}
            </option>
          ))}
        </select>
        <b>{s.content}</b>
        <textarea
          className="ad-field ad-content"
          aria-label={s.content}
          rows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="ad-dialog-actions">
        <button type="button" className="ad-text-button ad-cancel" onClick={p.onCancel}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="ad-text-button ad-confirm-plain"
          onClick={() => {
            const r = checkNewSegment(fields, speakerKey, text);
            if ('error' in r) MyToast.show(r.error);
            else p.onAdd(r);
          }}
        >
          {s.add}
        </button>
      </div>
    </div>
  );
}

export function showFiltersDialog(bloc: AudioDetailBloc): void {
  const st = bloc.state;
  void rootNavigator().showDialog<void>(
    (handle) => (
      <FiltersDialog
        speakers={st.speakers.map((x) => x.copyWith())}
        tags={st.tags.map((t) => t.copyWith())}
        displayContents={st.displayContents.map((t) => t.copyWith())}
        onClose={() => handle.close()}
        onSend={(speakers, tags, displayContents) =>
          bloc.add(new E.AudioDetailUpdateFiltersEvent(speakers, tags, displayContents))
        }
      />
    ),
    { label: S.current.content_filter },
  );
}

function FiltersDialog(p: {
  speakers: Speaker[];
  tags: TagOption[];
  displayContents: TagOption[];
  onClose: () => void;
  onSend: (speakers: Speaker[], tags: TagOption[], displayContents: TagOption[]) => void;
}): ReactElement {
  const s = useS();
  const [speakers, setSpeakers] = useState(p.speakers);
  const [tags, setTags] = useState(p.tags);
  const [contents, setContents] = useState(p.displayContents);
  const toggleOption = (list: TagOption[], i: number, on: boolean) =>
    list.map((t, j) => (j === i ? new TagOption(t.value, on) : t));
  const row = (key: string, title: string, checked: boolean, onChange: (on: boolean) => void) => (
    <label key={key} className="ad-check-row">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {title}
    </label>
  );
  return (
    <div className="ad-dialog">
      <h2 className="ad-dialog-title">{s.content_filter}</h2>
      <div className="ad-dialog-scroll">
        {contents.length > 0 && (
          <>
            <h3 className="ad-dialog-heading">{s.display_language}</h3>
            {contents.map((t, i) =>
              row(`c${i}`, t.value === 'original' ? s.original : s.translated, t.isSelected, (on) =>
                setContents(toggleOption(contents, i, on)),
              ),
            )}
          </>
        )}
        <h3 className="ad-dialog-heading">{s.tags}</h3>
        {tags.map((t, i) =>
          row(`t${i}`, t.value === 'bookmark' ? s.bookmark : t.value, t.isSelected, (on) =>
            setTags(toggleOption(tags, i, on)),
          ),
        )}
        <h3 className="ad-dialog-heading">{s.speakers}</h3>
        {speakers.map((sp, i) =>
          row(`s${i}`, sp.name, sp.isSelected, (on) =>
            setSpeakers(speakers.map((x, j) => (j === i ? x.copyWith({ isSelected: on }) : x))),
          ),
        )}
      </div>
      <div className="ad-dialog-actions">
        <button type="button" className="ad-text-button ad-cancel" onClick={p.onClose}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="ad-text-button ad-confirm-plain"
          onClick={() => {
            p.onSend(
              speakers.map((x) => x.copyWith({ isSelected: false })),
              tags.map((t) => new TagOption(t.value, false)),
              contents.map((t) => new TagOption(t.value, false)),
            );
            p.onClose();
          }}
        >
          {s.reset}
        </button>
        <button
          type="button"
          className="ad-text-button ad-confirm-primary"
          onClick={() => {
            p.onSend(speakers, tags, contents);
            p.onClose();
          }}
        >
          {s.save}
        </button>
      </div>
    </div>
  );
}
