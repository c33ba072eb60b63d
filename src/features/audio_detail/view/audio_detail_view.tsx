// The frame of the workspace: the app bar of the mode, the find or replace bar, the transcript, the mode
// bar and the player; one-shot messages, the closing of the speakers sheet, and the leaving rule.

import { useRef, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../app/bloc';
import { useNavigator, useWillPop, type OverlayHandle } from '../../../app/navigator';
import { BaseViewWidget, PageLoadingWidget } from '../../../common_widgets';
import { useS } from '../../../generated/l10n';
import { MyToast } from '../../../utils/my_toast';
import { AudioDetailBloc } from '../bloc';
import { AudioDetailAppBar } from './app_bar';
import { showFiltersDialog, showUploadWarningDialog } from './dialogs';
import { ModeBar } from './mode_bar';
import { PlayerBar } from './player_bar';
import { ReplaceBottomView, SearchBottomView } from './search_bars';
import { TranscriptBody } from './transcript_list';
import './audio_detail.css';

/** The sheet through which a speaker change is made; the view closes it when the change has ended. */
export interface SpeakerSheetSlot {
  current: OverlayHandle<void> | null;
}

export function AudioDetailView(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const hasAudio = useBlocSelector(bloc, (s) => s.audio !== null);
  const sheet = useRef<OverlayHandle<void> | null>(null);
  useMessages(bloc);
  useUpdateListener(bloc, sheet);
  useLeavingRule(bloc);

  if (!hasAudio) {
    return (
      <IonPage className="audio-detail">
        {BaseViewWidget.getAppBar({ isShowBackButton: true })}
        <div className="audio-detail-loading">
          <PageLoadingWidget size={48} />
        </div>
      </IonPage>
    );
  }
  return (
    <IonPage className="audio-detail">
      <AudioDetailAppBar sheet={sheet} />
      <FindBars bloc={bloc} />
      <div className="audio-detail-body">
        <TranscriptBody sheet={sheet} />
      </div>
      <div className="audio-detail-gap" />
      <ModeBar />
      <PlayerBar onFilterClick={() => showFiltersDialog(bloc)} />
    </IonPage>
  );
}

function FindBars({ bloc }: { bloc: AudioDetailBloc }): ReactElement | null {
  const { isSearchMode, isReplaceMode } = useBlocSelector(bloc, (s) => ({
    isSearchMode: s.isSearchMode,
    isReplaceMode: s.isReplaceMode,
  }));
  if (isReplaceMode) return <ReplaceBottomView />;
  if (isSearchMode) return <SearchBottomView />;
  return null;
}

function useMessages(bloc: AudioDetailBloc): void {
  const s = useS();
  const navigator = useNavigator();
  useBlocListener(
    bloc,
    (state) => {
      switch (state.errorMessage) {
        case '':
          return;
        case 'audio_not_found':
          MyToast.show(s.network_error);
          navigator.pop();
          return;
        case 'local_audio_not_found':
        case 'delete_success':
          navigator.pop();
          return;
        case 'rating_success':
          MyToast.show(s.rating_success);
          return;
        case 'update_fail':
          MyToast.show(s.update_fail);
          return;
        default:
          MyToast.show(state.errorMessage);
      }
    },
    { listenWhen: (a, b) => a.errorMessage !== b.errorMessage, listenInitially: (st) => st.errorMessage !== '' },
  );
}

/** When a speaker change ends, saved or not, the sheet through which it was made closes. */
function useUpdateListener(bloc: AudioDetailBloc, sheet: { current: OverlayHandle<void> | null }): void {
  useBlocListener(
    bloc,
    (state) => {
      if (state.isUpdatingSegment) return;
      sheet.current?.close();
      sheet.current = null;
    },
    { listenWhen: (a, b) => a.isUpdatingSegment !== b.isUpdatingSegment },
  );
}

/** While a recording uploads, leaving asks first; otherwise the page simply closes. */
function useLeavingRule(bloc: AudioDetailBloc): void {
  const navigator = useNavigator();
  useWillPop(() => {
    if (!bloc.state.isUploading) return true;
    void showUploadWarningDialog(navigator).then((leave) => {
      if (leave) navigator.pop();
    });
    return false;
  });
}
