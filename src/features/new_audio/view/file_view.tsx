// The file row: the Audio and Video buttons, the chosen file's card, and the conversion dialog.

import { useRef, type ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useBloc, useBlocBuilder, useBlocListener } from '../../../app/bloc';
import { useNavigator, type OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { NewAudioBloc } from '../bloc/new_audio_bloc';
import { NewAudioFileClickEvent, NewAudioRemoveFileEvent } from '../bloc/new_audio_event';
import { AudioInfoInputView } from './audio_info_input_view';
import musicIconUrl from '../../../assets/images/icons/music_2.svg';
import videoIconUrl from '../../../assets/images/icons/video.svg';

function MaskIcon({ url }: { url: string }): ReactElement {
  return (
    <span
      className="new-audio-mask-icon"
      aria-hidden="true"
      style={{ WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")` }}
    />
  );
}

export function FileView(): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  const state = useBlocBuilder(bloc);
  useConversionDialog(bloc);
  let content: ReactElement;
  if (state.isLoadingFile) {
    content = (
      <div className="new-audio-file-loading">
        <IonSpinner name="circular" aria-label={s.loading_audio} />
      </div>
    );
  } else if (state.audioPath === '') {
    content = (
      <div className="new-audio-file-buttons">
        <button
          type="button"
          className="new-audio-file-button"
          onClick={() => bloc.add(new NewAudioFileClickEvent('audio'))}
        >
          <MaskIcon url={musicIconUrl} />
          {s.audio}
        </button>
        <button
          type="button"
          className="new-audio-file-button"
          onClick={() => bloc.add(new NewAudioFileClickEvent('video'))}
        >
          <MaskIcon url={videoIconUrl} />
          {s.video}
        </button>
      </div>
    );
  } else {
    content = (
      <div className="new-audio-file-chosen">
        <div className="new-audio-file-text">
          <div className="new-audio-file-name" data-testid="chosen-file">
            {state.audioFileName}
          </div>
          <div className="new-audio-file-length">
            {DateTimeHelper.formatDuration(state.audioLengthMilliseconds / 1000)}
          </div>
        </div>
        <button
          type="button"
          className="new-audio-icon-button"
          aria-label={s.remove}
          onClick={() => bloc.add(new NewAudioRemoveFileEvent())}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <AudioInfoInputView label={s.file}>
      <div className="new-audio-card">{content}</div>
    </AudioInfoInputView>
  );
}

function useConversionDialog(bloc: NewAudioBloc): void {
  const navigator = useNavigator();
  const handle = useRef<OverlayHandle<void> | null>(null);
  useBlocListener(
    bloc,
    (st) => {
      if (st.isConvertingToAudio) {
        handle.current = navigator.openDialog<void>(() => <ConvertingDialog />, {
          barrierDismissible: false,
          dismissOnBack: false,
          label: S.current.converting_to_audio,
        }).handle;
      } else {
        handle.current?.close();
        handle.current = null;
      }
    },
    {
      listenWhen: (a, b) => a.isConvertingToAudio !== b.isConvertingToAudio,
      listenInitially: (st) => st.isConvertingToAudio,
    },
  );
}

function ConvertingDialog(): ReactElement {
  const s = useS();
  return (
    <div className="new-audio-dialog">
      <h2 className="new-audio-dialog-title">{s.converting_to_audio}</h2>
      <IonSpinner name="circular" />
    </div>
  );
}
