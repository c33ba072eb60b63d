// The timer and the row of Discard, the record button and Save.

import { memo, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, pause, radioButtonOn } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { RecordingBloc } from '../bloc/recording_bloc';

/** The timer redraws at most ten times a second. */
export const timerTick = (ms: number): number => Math.round(ms / 100);

export function RecordingTimer(): ReactElement {
  const bloc = useBloc(RecordingBloc);
  // The tick decides when to redraw; the text is the duration of that moment.
  useBlocSelector(bloc, (s) => timerTick(s.durationInMillisecond));
  return (
    <div className="recording-timer" data-testid="recording-timer" role="timer">
      {DateTimeHelper.formatDurationMilliseconds(bloc.state.durationInMillisecond)}
    </div>
  );
}

const IconButton = memo(function IconButton({
  icon,
  label,
  shown,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  shown: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={`recording-icon-button${shown ? '' : ' is-hidden'}`}
      onClick={shown ? onTap : undefined}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      aria-label={label}
      data-testid={testId}
    >
      <span className="recording-icon-button-label is-spacer" aria-hidden="true">
        {label}
      </span>
      <span className="recording-icon-button-circle">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="recording-icon-button-label">{label}</span>
    </button>
  );
});

export function RecordingButtons({
  onDiscard,
  onSave,
  onRecord,
}: {
  onDiscard: () => void;
  onSave: () => void;
  onRecord: () => void;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(RecordingBloc);
  const isRecording = useBlocSelector(bloc, (st) => st.isRecording);
  // Discard and Save show and react once something is or was recording.
  const shown = useBlocSelector(bloc, (st) => st.isRecording || st.durationInMillisecond > 0);
  return (
    <div className="recording-buttons">
      <IconButton icon={close} label={s.discard} shown={shown} onTap={onDiscard} testId="discard-button" />
      <button
        type="button"
        className={`recording-record-button${isRecording ? ' is-recording' : ''}`}
        onClick={onRecord}
        aria-label={isRecording ? s.pause : s.record_audio}
        data-testid="record-button"
      >
        <IonIcon icon={isRecording ? pause : radioButtonOn} aria-hidden="true" />
      </button>
      <IconButton icon={checkmark} label={s.save} shown={shown} onTap={onSave} testId="save-button" />
    </div>
  );
}
