// The recorder screen: battery banner, info card, level strip, timer and the button row, with the
// dialogs of saving, discarding and the long-recording warning.

import { useRef, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../app/bloc';
import { useNavigator, useWillPop } from '../../../app/navigator';
import { BaseViewWidget, useLoadingDialog } from '../../../common_widgets/base_view_widget';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AudioDetailPage } from '../../audios/representation/audio_detail_page';
import { RecordingBloc } from '../bloc/recording_bloc';
import {
  RecordingEditInfoEvent,
  RecordingPauseRecordingEvent,
  RecordingResetEvent,
  RecordingSetBatteryOptimizationEvent,
  RecordingStartRecordingEvent,
  RecordingStopRecordingEvent,
} from '../bloc/recording_event';
import { InfoCard } from './info_card';
import { LevelStrip } from './level_strip';
import { RecordingBackgroundPage } from './recording_background_page';
import { RecordingButtons, RecordingTimer } from './recording_controls';
import { showDiscardQuestion, showRecordingWarning } from './recording_dialogs';
import { RecordingMenu } from './recording_menu';
import { showSaveDialog } from './save_dialog';
import './recording.css';

/** Microphone granted; otherwise it is asked for (or its settings opened) and the user taps again. */
export async function checkPermission(): Promise<boolean> {
  const { permissions } = platform;
  if (await permissions.isGranted('microphone')) return true;
  if (!(await permissions.request('microphone'))) await permissions.openAppSettings();
  return false;
}

export function RecodingView(): ReactElement {
  const s = useS();
  const bloc = useBloc(RecordingBloc);
  const navigator = useNavigator();
  const spinner = useLoadingDialog();
  const warned = useRef(false);
  const leaving = useRef(false);

  /** Whether the page may close now; otherwise it asks first. */
  const leavePage = (): boolean => {
    if (leaving.current) return true;
    const st = bloc.state;
    if (st.durationInMillisecond !== 0) {
      bloc.add(new RecordingPauseRecordingEvent());
      void showDiscardQuestion(navigator).then((discard) => {
        if (discard !== true) return;
        bloc.add(new RecordingStopRecordingEvent());
        leaving.current = true;
        navigator.pop();
      });
      return false;
    }
    // Started but not yet reported: the recorder runs and must stop; what it wrote is discarded.
    if (bloc.hasStarted) bloc.add(new RecordingStopRecordingEvent());
    else SharedPreferencesHelper.resetRecording().catch((e: unknown) => debugPrint('resetRecording error: ', e));
    leaving.current = true;
    return true;
  };
  useWillPop(leavePage);

  const openSaveDialog = (isEdit: boolean): void => {
    const { name, language, speakerNum } = bloc.state;
    void showSaveDialog(navigator, { name, language, speakerNum }, { isEdit }).then((info) => {
      if (!info) return;
      bloc.add(
        isEdit
          ? new RecordingEditInfoEvent(info.name, info.language, info.speakerNum)
          : new RecordingStopRecordingEvent(info.name, info.language, info.speakerNum),
      );
    });
  };

  const onSave = (): void => {
    if (bloc.state.isRecording) bloc.add(new RecordingPauseRecordingEvent());
    openSaveDialog(false);
  };

  const onRecord = (): void => {
    void checkPermission().then((ok) => {
      if (!ok) return;
      bloc.add(bloc.state.isRecording ? new RecordingPauseRecordingEvent() : new RecordingStartRecordingEvent());
    });
  };

  const showDisableBatteryOptimizationSettings = (): void => {
    void navigator
      .push(RecordingBackgroundPage.route(bloc.state.isBatteryOptimizationDisabled))
      .finally(() => bloc.add(new RecordingSetBatteryOptimizationEvent()));
  };

  useBlocListener(
    bloc,
    (st) => {
      if (st.isSubmitting) spinner.show();
      else spinner.hide();
      if (st.newAudioUUID !== '') {
        const uuid = st.newAudioUUID;
        void navigator.push(AudioDetailPage.route(uuid)).then(() => {
          leaving.current = true;
          navigator.pop(uuid);
        });
      }
    },
    {
      listenWhen: (a, b) => a.isSubmitting !== b.isSubmitting || a.newAudioUUID !== b.newAudioUUID,
      listenInitially: (st) => st.isSubmitting || st.newAudioUUID !== '',
    },
  );

  useBlocListener(
    bloc,
    () => {
      if (warned.current) return;
      warned.current = true;
      void showRecordingWarning(navigator);
    },
    {
      listenWhen: (a, b) => !a.isShowWarningDialog && b.isShowWarningDialog,
      // The service may have answered before the screen was first drawn.
      listenInitially: (st) => st.isShowWarningDialog,
    },
  );

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({
        title: s.voice_recorder,
        isShowBackButton: true,
        onBackPress: () => {
          if (leavePage()) navigator.pop();
        },
        actions: [
          <RecordingMenu
            key="menu"
            onBackground={showDisableBatteryOptimizationSettings}
            onReset={() => bloc.add(new RecordingResetEvent())}
          />,
        ],
      })}
      <IonContent scrollY={false}>
        <div className="recording-content">
          <BatteryBanner onTap={showDisableBatteryOptimizationSettings} />
          <InfoCard onEdit={() => openSaveDialog(true)} />
          <LevelStrip />
          <RecordingTimer />
          <RecordingButtons
            onDiscard={() => {
              if (leavePage()) navigator.pop();
            }}
            onSave={onSave}
            onRecord={onRecord}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function BatteryBanner({ onTap }: { onTap: () => void }): ReactElement | null {
  const s = useS();
  const bloc = useBloc(RecordingBloc);
  const disabled = useBlocSelector(bloc, (st) => st.isBatteryOptimizationDisabled);
  if (disabled) return null;
  return (
    <button type="button" className="recording-battery-banner" onClick={onTap}>
      {s.recording_warning}
    </button>
  );
}
