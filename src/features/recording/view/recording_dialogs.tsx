// The discard question and the long-recording warning.

import { useState, type ReactElement } from 'react';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import '../../../common_widgets/common_widgets.css';

/** Completes with true for "Discard"; "Continue recording" and a tap outside give none. */
export function showDiscardQuestion(navigator: NavigatorController): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((handle) => <DiscardQuestion handle={handle} />, {
    label: S.current.are_you_sure_discard,
  });
}

function DiscardQuestion({ handle }: { handle: OverlayHandle<boolean> }): ReactElement {
  const s = useS();
  return (
    <div className="recording-dialog">
      <h2>{s.are_you_sure_discard}</h2>
      <div className="dialog-text-buttons">
        <button type="button" className="dialog-text-button" onClick={() => handle.close()}>
          {s.continue_recording}
        </button>
        <button type="button" className="dialog-text-button is-danger" onClick={() => handle.close(true)}>
          {s.discard}
        </button>
      </div>
    </div>
  );
}

export function showRecordingWarning(navigator: NavigatorController): Promise<void | undefined> {
  return navigator.showDialog<void>((handle) => <RecordingWarning handle={handle} />, {
    label: S.current.recording_length_warning,
  });
}

function RecordingWarning({ handle }: { handle: OverlayHandle<void> }): ReactElement {
  const s = useS();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const confirm = (): void => {
    if (dontShowAgain) {
      SharedPreferencesHelper.setDontShowRecordingWarning().catch((e: unknown) =>
        debugPrint('setDontShowRecordingWarning error: ', e),
      );
    }
    handle.close();
  };
  return (
    <div className="recording-dialog">
      <h2>{s.recording_length_warning}</h2>
      <p>{s.recording_length_warning_des}</p>
      <label className="recording-check">
        <input type="checkbox" checked={dontShowAgain} onChange={(e) => setDontShowAgain(e.target.checked)} />
        <span>{s.dont_show_again}</span>
      </label>
      <div className="dialog-text-buttons">
        <button type="button" className="dialog-text-button is-primary" onClick={confirm}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
