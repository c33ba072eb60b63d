// The save dialog, and in edit mode the dialog of the info card: name, language and number of speakers.
// It keeps its own values; only its primary button hands them on.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, saveOutline } from 'ionicons/icons';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { AudioLanguagesDropdownWidget } from '../../../common_widgets/audio_languages_dropdown_widget';
import { SaveCancelButtons } from '../../../common_widgets/save_cancel_buttons';
import { S, useS } from '../../../generated/l10n';
import { AudioInfoInputView } from '../../new_audio/view/audio_info_input_view';

export interface RecordingInfo {
  name: string;
  language: string;
  speakerNum: number;
}

/** The speaker counts of a recording: 0 (automatic detection) to 5. */
export const RECORDING_SPEAKER_COUNTS = [0, 1, 2, 3, 4, 5];

/** Completes with the confirmed values, or none for Cancel or a tap outside. */
export function showSaveDialog(
  navigator: NavigatorController,
  initial: RecordingInfo,
  { isEdit = false }: { isEdit?: boolean } = {},
): Promise<RecordingInfo | undefined> {
  return navigator.showDialog<RecordingInfo>(
    (handle) => <SaveDialog handle={handle} initial={initial} isEdit={isEdit} />,
    {
      label: isEdit ? S.current.edit : S.current.save_recording,
    },
  );
}

function SaveDialog({
  handle,
  initial,
  isEdit,
}: {
  handle: OverlayHandle<RecordingInfo>;
  initial: RecordingInfo;
  isEdit: boolean;
}): ReactElement {
  const s = useS();
  const [info, setInfo] = useState(initial);
  return (
    <div className="recording-dialog recording-save-dialog">
      <h2>
        <IonIcon icon={isEdit ? createOutline : saveOutline} aria-hidden="true" />
        {isEdit ? s.edit : s.save_recording}
      </h2>
      <AudioInfoInputView label={s.audio_name}>
        <input
          className="recording-field"
          value={info.name}
          aria-label={s.audio_name}
          onChange={(e) => setInfo({ ...info, name: e.target.value })}
        />
      </AudioInfoInputView>
      <AudioInfoInputView label={`${s.language}*`} description={s.language_des}>
        <AudioLanguagesDropdownWidget value={info.language} onChanged={(language) => setInfo({ ...info, language })} />
      </AudioInfoInputView>
      <AudioInfoInputView label={s.number_of_speakers} description={s.speakers_des}>
        <select
          className="recording-field"
          aria-label={s.number_of_speakers}
          value={info.speakerNum}
          onChange={(e) => setInfo({ ...info, speakerNum: Number(e.target.value) })}
        >
          {RECORDING_SPEAKER_COUNTS.map((n) => (
            <option key={n} value={n}>
              {n === 0 ? s.auto_detect : String(n)}
            </option>
          ))}
        </select>
      </AudioInfoInputView>
      <div style={{ padding: '8px 0 12px' }}>
        <SaveCancelButtons
          onCancel={() => handle.close()}
          onSave={() => handle.close(info)}
          text={isEdit ? s.edit : s.save}
        />
      </div>
    </div>
  );
}
