// The sheet in which segments get a speaker, speakers are renamed in place and a speaker is added. It
// works on its own list and reports through its callbacks; the page closes it when a change has ended.

import { useRef, useState, type ReactElement } from 'react';
import { rootNavigator, type NavigatorController } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { Speaker, defaultSpeakerName } from '../../audios/models/speaker';
import { AudioDetailUpdateSpeakersEvent, type AudioDetailBloc } from '../bloc';
import type { SpeakerSheetSlot } from './audio_detail_view';
import { TextFieldDialog } from './dialogs';

export function openSpeakersSheet(
  navigator: NavigatorController,
  bloc: AudioDetailBloc,
  slot: SpeakerSheetSlot,
  selectedKey: string,
  onSpeakerChanged: (key: string) => void,
): void {
  let mine: SpeakerSheetSlot['current'] = null;
  const closed = navigator.showModalBottomSheet<void>(
    (handle) => {
      mine = handle;
      return (
        <SpeakersBottomSheet
          speakers={bloc.state.speakers}
          selectedKey={selectedKey}
          onSpeakerChanged={(key) => {
            // The change's end closes this sheet, the one it was made in, and only while it is open.
            slot.current = handle;
            onSpeakerChanged(key);
          }}
          onSpeakersChanged={(list) => bloc.add(new AudioDetailUpdateSpeakersEvent(list))}
        />
      );
    },
    { label: S.current.speakers },
  );
  void closed.then(() => {
    if (slot.current === mine) slot.current = null;
  });
}

/** "C_SPEAKER_" and the smallest number, from the count of speakers on, that no speaker has yet. */
export function newSpeakerKey(speakers: readonly Speaker[]): string {
  const keys = new Set(speakers.map((x) => x.key));
  let n = speakers.length;
  while (keys.has(`C_SPEAKER_${n}`)) n++;
  return `C_SPEAKER_${n}`;
}

// The choice is the sheet's own: the speakers' flags hold the filter, which choosing never touches.
export function SpeakersBottomSheet(p: {
  speakers: readonly Speaker[];
  selectedKey: string;
  onSpeakerChanged: (key: string) => void;
  onSpeakersChanged: (list: Speaker[]) => void;
}): ReactElement {
  const s = useS();
  const [chosen, setChosen] = useState(p.selectedKey);
  const [count, setCount] = useState(0);
  // Names change without a redraw, so typing goes on undisturbed.
  const list = useRef<Speaker[]>([...p.speakers]);
  const choose = (key: string) => {
    p.onSpeakerChanged(key);
    setChosen(key);
  };
  const addSpeaker = async () => {
    const name = await showAddSpeakerDialog();
    if (name === undefined) return;
    list.current = [...list.current, new Speaker(newSpeakerKey(list.current), name, false)];
    p.onSpeakersChanged(list.current);
    setCount(count + 1);
  };
  return (
    <div className="ad-speakers-sheet" data-testid="speakers-sheet">
      <div className="ad-sheet-title">{s.speakers}</div>
      <button type="button" className="ad-text-button" onClick={() => void addSpeaker()}>
        {s.add_new_speaker}
      </button>
      {list.current.map((sp, i) => (
        <div key={sp.key} className="ad-speaker-row">
          <label className="ad-speaker-check">
            <input
              type="checkbox"
              aria-label={sp.name || defaultSpeakerName(sp.key)}
              checked={sp.key === chosen}
              // Every tap reports once, a tap on the marked box too (its change is the only event handled).
              onChange={() => choose(sp.key)}
            />
          </label>
          <input
            className="ad-field ad-speaker-name"
            dir="auto"
            aria-label={`${s.rename} ${sp.name || defaultSpeakerName(sp.key)}`}
            defaultValue={sp.name}
            onChange={(e) => {
              list.current = list.current.map((x, j) =>
                j === i ? new Speaker(x.key, e.target.value, x.isSelected) : x,
              );
              p.onSpeakersChanged(list.current);
            }}
          />
        </div>
      ))}
    </div>
  );
}

function showAddSpeakerDialog(): Promise<string | undefined> {
  return rootNavigator().showDialog<string>((handle) => <AddSpeakerDialog onClose={(v) => handle.close(v)} />, {
    label: S.current.add_new_speaker,
  });
}

function AddSpeakerDialog({ onClose }: { onClose: (name?: string) => void }): ReactElement {
  const s = useS();
  return <TextFieldDialog title={s.add_new_speaker} initial="" onCancel={() => onClose()} onConfirm={onClose} />;
}
