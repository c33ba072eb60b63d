// The new-audio page's frame (a titled sheet or a page with an app bar), its rows, and the messages of
// the state's errors.

import { type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { useS, type S } from '../../../generated/l10n';
import { MyToast } from '../../../utils/my_toast';
import { NewAudioBloc } from '../bloc/new_audio_bloc';
import { NewAudioClearErrorEvent } from '../bloc/new_audio_event';
import { FileView } from './file_view';
import { LanguageView, SpeakersView, YoutubeView } from './new_audio_rows';
import { showPermissionDialog } from './permission_dialog';
import { SubmitView } from './submit_view';
import { useKeyboardInset } from './use_keyboard_inset';
import './new_audio.css';

/** The toast text of an error key; none for no message. */
export function errorText(s: S, key: string | null): string | null {
  switch (key) {
    case null:
    case '':
    case 'permission_denied':
      return null;
    case 'invalid_youtube_url':
      return `${s.invalid_link} ${s.invalid_link_des}`;
    case 'youtube_video_too_long':
      return s.youtube_video_too_long;
    case 'no_audio_in_video':
      return s.no_audio_found_in_video;
    case 'unknown':
      return s.unexpected_error;
    default:
      return s.network_error;
  }
}

export function NewAudioView({
  isYoutubeMode,
  inSheet,
  onClose,
}: {
  isYoutubeMode: boolean;
  inSheet: boolean;
  onClose: (uuid?: string) => void;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  const navigator = useNavigator();
  const keyboard = useKeyboardInset(inSheet);

  useBlocListener(
    bloc,
    (st) => {
      if (st.error === 'permission_denied') showPermissionDialog(navigator, bloc);
      const text = errorText(s, st.error);
      if (text !== null) MyToast.show(text);
      bloc.add(new NewAudioClearErrorEvent());
    },
    { listenWhen: (a, b) => a.error !== b.error, listenInitially: (st) => st.error !== null },
  );

  const content = <Content isYoutubeMode={isYoutubeMode} onClose={onClose} />;
  if (inSheet) {
    return (
      <div className="new-audio-sheet" style={{ paddingBottom: keyboard }}>
        <h1 className="new-audio-sheet-title">{s.new_audio}</h1>
        <div className="new-audio-divider" />
        <div className="new-audio-sheet-body">{content}</div>
      </div>
    );
  }
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.new_audio, isShowBackButton: true, backgroundColor: 'transparent' })}
      <IonContent>{content}</IonContent>
    </IonPage>
  );
}

function Content({
  isYoutubeMode,
  onClose,
}: {
  isYoutubeMode: boolean;
  onClose: (uuid?: string) => void;
}): ReactElement {
  const bloc = useBloc(NewAudioBloc);
  const hasUser = useBlocSelector(bloc, (st) => st.user !== null);
  if (!hasUser) return <PageLoadingWidget size={48} />;
  return (
    <div className="new-audio-content">
      <LanguageView />
      <SpeakersView />
      {isYoutubeMode ? <YoutubeView /> : <FileView />}
      <SubmitView onClose={onClose} />
    </div>
  );
}
