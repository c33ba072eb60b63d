// What shows above the list: the recording in progress, the anonymous-account warning, the offline line
// and the retry bar. Each part redraws only on its own fields.

import type { ReactElement } from 'react';
import { useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { MyTextButton } from '../../../common_widgets/my_text_button';
import { useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { RecordingPage } from '../../recording/view/recording_page';
import { AudiosInitialEvent, type AudiosBloc } from '../bloc/audios_bloc';
import { showAnonymousWarningDialog } from './audios_dialogs';

export function AudiosBanners({ bloc }: { bloc: AudiosBloc }): ReactElement {
  return (
    <>
      <RecordingBanner bloc={bloc} />
      <AnonymousBanner bloc={bloc} />
      <OfflineLine bloc={bloc} />
      <LoadProgress bloc={bloc} />
    </>
  );
}

function RecordingBanner({ bloc }: { bloc: AudiosBloc }): ReactElement | null {
  const s = useS();
  const navigator = useNavigator();
  const ms = useBlocSelector(bloc, (st) => st.recordingDurationInMillisecond);
  if (ms === 0) return null;
  const open = async (): Promise<void> => {
    const uuid = await navigator.push(RecordingPage.route({}));
    if (uuid !== undefined) bloc.add(new AudiosInitialEvent(true));
  };
  return (
    <button type="button" className="recording-banner" onClick={() => void open()}>
      <span>{s.recording}...</span>
      <span className="recording-banner-time">{DateTimeHelper.formatDuration(ms / 1000)}</span>
    </button>
  );
}

function AnonymousBanner({ bloc }: { bloc: AudiosBloc }): ReactElement | null {
  const s = useS();
  const navigator = useNavigator();
  const show = useBlocSelector(bloc, (st) => st.isShowAnonymousUserWarning && st.recordingDurationInMillisecond === 0);
  if (!show) return null;
  return (
    <button type="button" className="anonymous-banner" onClick={() => showAnonymousWarningDialog(navigator, bloc)}>
      {s.anonymous_warning}
    </button>
  );
}

function OfflineLine({ bloc }: { bloc: AudiosBloc }): ReactElement | null {
  const s = useS();
  const offline = useBlocSelector(bloc, (st) => st.isOfflineMode);
  if (!offline) return null;
  return (
    <div className="offline-line" role="status">
      {s.offline}
    </div>
  );
}

/** In place of the list when a load gave up with nothing to show: never a spinner that waits for ever. */
export function OfflineRetry({ bloc }: { bloc: AudiosBloc }): ReactElement {
  const s = useS();
  return (
    <div className="audios-offline">
      <div className="offline-line" role="status">
        {s.offline}
      </div>
      <MyTextButton text={s.try_again} isPrimary onPressed={() => bloc.add(new AudiosInitialEvent(true))} />
    </div>
  );
}

function LoadProgress({ bloc }: { bloc: AudiosBloc }): ReactElement | null {
  const value = useBlocSelector(bloc, (st) => st.loadingProcess);
  if (value < 0) return null;
  return (
    <div
      className="load-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className="load-progress-value" style={{ width: `${Math.min(value, 1) * 100}%` }} />
    </div>
  );
}
