// The settings' three dialogs: the notification address, the display language and the default
// transcription language.

import { useState, type ReactElement } from 'react';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { AudioLanguagesDropdownWidget } from '../../../common_widgets/audio_languages_dropdown_widget';
import { RadioList } from '../../../common_widgets/radio_list';
import { S, useS } from '../../../generated/l10n';
import { DISPLAY_LANGUAGES } from './display_languages';

export function showNotificationEmailDialog(
  navigator: NavigatorController,
  current: string,
  onConfirm: (email: string) => void,
): void {
  navigator.openDialog<void>((handle) => <EmailDialog handle={handle} current={current} onConfirm={onConfirm} />, {
    label: S.current.email,
  });
}

function EmailDialog({
  handle,
  current,
  onConfirm,
}: {
  handle: OverlayHandle<void>;
  current: string;
  onConfirm: (email: string) => void;
}): ReactElement {
  const s = useS();
  const [text, setText] = useState(current);
  return (
    <div className="settings-dialog">
      <h2>{s.email}</h2>
      <input
        className="settings-dialog-input"
        type="text"
        aria-label={s.email}
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <div className="settings-dialog-actions">
        <DialogCancelButton onClick={() => handle.close()} />
        <button
          type="button"
          className="settings-text-button"
          onClick={() => {
            onConfirm(text);
            handle.close();
          }}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

/** The grey Cancel of the settings' dialogs. */
export function DialogCancelButton({ onClick }: { onClick: () => void }): ReactElement {
  const s = useS();
  return (
    <button type="button" className="settings-text-button settings-text-button--grey" onClick={onClick}>
      {s.cancel}
    </button>
  );
}

export function showDisplayLanguageDialog(
  navigator: NavigatorController,
  current: string,
  onChoose: (code: string) => void,
): void {
  navigator.openDialog<void>(
    (handle) => (
      <DisplayLanguageDialog
        current={current}
        onChoose={(code) => {
          handle.close();
          onChoose(code);
        }}
      />
    ),
    { label: S.current.display_language },
  );
}

function DisplayLanguageDialog({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (code: string) => void;
}): ReactElement {
  const s = useS();
  return (
    <div className="settings-dialog">
      <h2>{s.display_language}</h2>
      <RadioList
        className="settings-radio-list"
        label={s.display_language}
        current={current}
        onChoose={onChoose}
        choices={DISPLAY_LANGUAGES.map(([name, code]) => ({
          key: code,
          label: code === '' ? s.follow_device_lang : name,
        }))}
      />
    </div>
  );
}

export function showAudioLanguageDialog(
  navigator: NavigatorController,
  current: string,
  onConfirm: (code: string) => void,
): void {
  navigator.openDialog<void>(
    (handle) => (
      <AudioLanguageDialog
        current={current}
        onConfirm={(code) => {
          handle.close();
          onConfirm(code);
        }}
      />
    ),
    { label: S.current.default_transcription_language },
  );
}

function AudioLanguageDialog({
  current,
  onConfirm,
}: {
  current: string;
  onConfirm: (code: string) => void;
}): ReactElement {
  const s = useS();
  // The dialog keeps its own choice, and its selector shows that choice.
  const [choice, setChoice] = useState(current);
  return (
    <div className="settings-dialog">
      <h2>{s.default_transcription_language}</h2>
      <AudioLanguagesDropdownWidget value={choice} onChanged={setChoice} />
      <div className="settings-dialog-actions">
        <button
          type="button"
          className="settings-text-button"
          disabled={choice === ''}
          onClick={() => onConfirm(choice)}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
