// The dialog of a refused permission to read the user's files.

import type { ReactElement } from 'react';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import type { NewAudioBloc } from '../bloc/new_audio_bloc';
import { NewAudioClearErrorEvent } from '../bloc/new_audio_event';
import '../../../common_widgets/common_widgets.css';

export function showPermissionDialog(navigator: NavigatorController, bloc: NewAudioBloc): void {
  void navigator.showDialog<void>((handle) => <PermissionDialog handle={handle} bloc={bloc} />, {
    barrierDismissible: false,
    label: S.current.permission_denied,
  });
}

function PermissionDialog({ handle, bloc }: { handle: OverlayHandle<void>; bloc: NewAudioBloc }): ReactElement {
  const s = useS();
  const done = (): void => {
    handle.close();
    bloc.add(new NewAudioClearErrorEvent());
  };
  return (
    <div className="new-audio-dialog is-left">
      <h2 className="new-audio-dialog-title">{s.permission_denied}</h2>
      <p className="new-audio-dialog-text">{s.permission_denied_des}</p>
      <div className="dialog-text-buttons">
        <button
          type="button"
          className="dialog-text-button"
          onClick={() => {
            platform.permissions.openAppSettings().catch((e: unknown) => debugPrint('open settings error: ', e));
            done();
          }}
        >
          {s.open_settings}
        </button>
        <button type="button" className="dialog-text-button is-primary" onClick={done}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}
