// The library's alert dialogs: deleting a selection or the shown folder, renaming it, choosing the source
// of a first audio, and the anonymous-account warning. Each only passes the user's choice on.

import { useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline, logoYoutube, micOutline } from 'ionicons/icons';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { LoginPage } from '../../authentication/view/login_page';
import { RecordingPage } from '../../recording/view/recording_page';
import {
  AudiosDeleteEvent,
  AudiosInitialEvent,
  AudiosStopAnonymousWarningEvent,
  type AudiosBloc,
} from '../bloc/audios_bloc';
import { NewAudioPage } from './new_audio_page';
import './audios.css';

export interface AlertButton {
  text: string;
  tone?: 'grey' | 'red';
  onPress: () => void;
}

export function AlertDialogView({
  title,
  text,
  children,
  buttons,
}: {
  title: string;
  text?: string;
  children?: ReactNode;
  buttons: readonly AlertButton[];
}): ReactElement {
  return (
    <div className="alert">
      <h2 className="alert-title">{title}</h2>
      {text !== undefined && <p className="alert-text">{text}</p>}
      {children}
      <div className="alert-actions">
        {buttons.map((b) => (
          <button key={b.text} type="button" className={`alert-button ${b.tone ?? ''}`} onClick={b.onPress}>
            {b.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The selection goes to the bin. */
export function showDeleteDialog(navigator: NavigatorController, bloc: AudiosBloc): Promise<void | undefined> {
  return navigator.showDialog<void>(
    (handle) => <DeleteDialog handle={handle} onRemove={() => bloc.add(new AudiosDeleteEvent())} />,
    { label: S.current.delete_records },
  );
}

function DeleteDialog({ handle, onRemove }: { handle: OverlayHandle<void>; onRemove: () => void }): ReactElement {
  const s = useS();
  return (
    <AlertDialogView
      title={s.delete_records}
      text={s.delete_audios_move_to_bin}
      buttons={[
        { text: s.cancel, tone: 'grey', onPress: () => handle.close() },
        {
          text: s.remove,
          tone: 'red',
          onPress: () => {
            onRemove();
            handle.close();
          },
        },
      ]}
    />
  );
}

/** True when the user confirms. */
export function showDeleteFolderDialog(navigator: NavigatorController): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((handle) => <DeleteFolderDialog handle={handle} />, {
    label: S.current.delete_folder_qm,
  });
}

function DeleteFolderDialog({ handle }: { handle: OverlayHandle<boolean> }): ReactElement {
  const s = useS();
  return (
    <AlertDialogView
      title={s.delete_folder_qm}
      text={s.delete_folder_des}
      buttons={[
        { text: s.cancel, tone: 'grey', onPress: () => handle.close() },
        { text: s.remove, tone: 'red', onPress: () => handle.close(true) },
      ]}
    />
  );
}

/** The typed text as it is (empty or unchanged too), or none when cancelled. */
export function showFolderRenameDialog(navigator: NavigatorController, name: string): Promise<string | undefined> {
  return navigator.showDialog<string>((handle) => <RenameDialog handle={handle} name={name} />, {
    label: S.current.rename_folder,
  });
}

function RenameDialog({ handle, name }: { handle: OverlayHandle<string>; name: string }): ReactElement {
  const s = useS();
  const [text, setText] = useState(name);
  return (
    <AlertDialogView
      title={s.rename_folder}
      buttons={[
        { text: s.cancel, tone: 'grey', onPress: () => handle.close() },
        { text: s.rename, onPress: () => handle.close(text) },
      ]}
    >
      <input
        className="alert-field"
        autoFocus
        aria-label={s.folder_name}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') handle.close(text);
        }}
      />
    </AlertDialogView>
  );
}

/** The sources of a new audio, offered by the empty library. */
export function showSourceDialog(navigator: NavigatorController, bloc: AudiosBloc): void {
  const reloadOn = (result: Promise<string | undefined>): void => {
    void result.then((uuid) => {
      if (uuid !== undefined) bloc.add(new AudiosInitialEvent(true));
    });
  };
  void navigator.showDialog<void>(
    (handle) => (
      <SourceDialog
        onRecorder={() => {
          handle.close();
          reloadOn(navigator.push(RecordingPage.route({})));
        }}
        onUpload={() => {
          handle.close();
          reloadOn(NewAudioPage.bottomSheet({}, navigator));
        }}
        onYoutube={() => {
          handle.close();
          reloadOn(NewAudioPage.bottomSheet({ isYoutubeMode: true }, navigator));
        }}
      />
    ),
    { label: S.current.source },
  );
}

function SourceDialog(props: { onRecorder: () => void; onUpload: () => void; onYoutube: () => void }): ReactElement {
  const s = useS();
  const row = (icon: string, text: string, onPress: () => void) => (
    <button type="button" className="sheet-row" onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </button>
  );
  return (
    <div className="alert">
      <h2 className="alert-title">{s.source}</h2>
      {row(micOutline, s.voice_recorder, props.onRecorder)}
      {row(cloudUploadOutline, s.upload, props.onUpload)}
      {row(logoYoutube, 'YouTube', props.onYoutube)}
    </div>
  );
}

export function showAnonymousWarningDialog(navigator: NavigatorController, bloc: AudiosBloc): void {
  void navigator.showDialog<void>(
    (handle) => {
      const s = S.current;
      return (
        <AnonymousDialog
          buttons={[
            {
              text: s.dont_show_again,
              tone: 'grey',
              onPress: () => {
                handle.close();
                bloc.add(new AudiosStopAnonymousWarningEvent(true));
              },
            },
            { text: s.confirm, tone: 'grey', onPress: () => handle.close() },
            {
              text: s.register,
              onPress: () => {
                handle.close();
                void navigator.push(LoginPage.route({ isShowAnonymous: true, isShowBackButton: true }));
              },
            },
          ]}
        />
      );
    },
    { label: S.current.anonymous },
  );
}

function AnonymousDialog({ buttons }: { buttons: AlertButton[] }): ReactElement {
  const s = useS();
  return <AlertDialogView title={s.anonymous} text={s.anonymous_warning} buttons={buttons} />;
}
