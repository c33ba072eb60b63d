// Cancel and Submit, and the upload dialog with its progress ring; on success the page closes with the
// new audio's uuid and the transcript page opens.

import { useRef, type ReactElement } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../app/bloc';
import { useNavigator, type OverlayHandle } from '../../../app/navigator';
import { SaveCancelButtons } from '../../../common_widgets/save_cancel_buttons';
import { S, useS } from '../../../generated/l10n';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { AudioDetailPage } from '../../audios/representation/audio_detail_page';
import { NewAudioBloc } from '../bloc/new_audio_bloc';
import { NewAudioSubmitEvent } from '../bloc/new_audio_event';

/** The percentage shown: never rounded up (99.9 shows 99). */
export const progressText = (progress: number): string => `${Math.trunc(progress)}%`;

const RING = 2 * Math.PI * 26;

export function SubmitView({ onClose }: { onClose: (uuid?: string) => void }): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  const navigator = useNavigator();
  const dialog = useRef<OverlayHandle<void> | null>(null);
  const enabled = useBlocSelector(
    bloc,
    (st) =>
      (st.audioPath !== '' || st.youtubeUrl !== '') && !st.isSubmitting && !st.isConvertingToAudio && !st.isLoadingFile,
  );
  useBlocListener(
    bloc,
    (st) => {
      if (st.isSubmitting) {
        if (!dialog.current?.isOpen) {
          debugPrint('state.isSubmitting');
          dialog.current = navigator.openDialog<void>(() => <UploadDialog bloc={bloc} />, {
            barrierDismissible: false,
            dismissOnBack: false,
            label: S.current.uploading,
          }).handle;
        }
      } else {
        dialog.current?.close();
        dialog.current = null;
      }
      if (st.newAudioUUID !== '') {
        MyToast.show(s.success);
        onClose(st.newAudioUUID);
        void navigator.push(AudioDetailPage.route(st.newAudioUUID));
      }
    },
    {
      listenWhen: (a, b) => a.isSubmitting !== b.isSubmitting || a.newAudioUUID !== b.newAudioUUID,
      listenInitially: (st) => st.isSubmitting || st.newAudioUUID !== '',
    },
  );
  return (
    <div className="new-audio-submit">
      <SaveCancelButtons
        onCancel={() => onClose()}
        onSave={enabled ? () => bloc.add(new NewAudioSubmitEvent()) : null}
        text={s.submit}
      />
    </div>
  );
}

function UploadDialog({ bloc }: { bloc: NewAudioBloc }): ReactElement {
  const s = useS();
  const progress = useBlocSelector(bloc, (st) => st.progress);
  const fraction = Math.max(0, Math.min(1, progress / 100));
  return (
    <div className="new-audio-dialog" data-testid="upload-dialog">
      <h2 className="new-audio-dialog-title">{s.uploading}</h2>
      <svg
        className="new-audio-ring"
        viewBox="0 0 60 60"
        role="progressbar"
        aria-label={s.uploading}
        aria-valuenow={Math.trunc(progress)}
      >
        <circle cx="30" cy="30" r="26" className="new-audio-ring-track" />
        <circle
          cx="30"
          cy="30"
          r="26"
          className="new-audio-ring-fill"
          strokeDasharray={RING}
          strokeDashoffset={RING * (1 - fraction)}
        />
      </svg>
      <div className="new-audio-progress-text">{progressText(progress)}</div>
    </div>
  );
}
