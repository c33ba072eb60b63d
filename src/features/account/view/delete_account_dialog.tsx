// The deletion dialog: the delete button counts 3, 2, 1, 0, and the press made at 0 deletes (four presses).

import { useState, type ReactElement } from 'react';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import { DialogCancelButton } from '../../settings/view/settings_dialogs';

export const DELETE_PRESSES = 3;

export function showConfirmDeleteDialog(navigator: NavigatorController, onDelete: () => void): void {
  navigator.openDialog<void>((handle) => <DeleteAccountDialog handle={handle} onDelete={onDelete} />, {
    barrierDismissible: false,
    label: S.current.delete_account,
  });
}

function DeleteAccountDialog({
  handle,
  onDelete,
}: {
  handle: OverlayHandle<void>;
  onDelete: () => void;
}): ReactElement {
  const s = useS();
  // A new dialog starts at 3 again.
  const [counter, setCounter] = useState(DELETE_PRESSES);
  const press = (): void => {
    if (counter >= 1) {
      setCounter(counter - 1);
      return;
    }
    handle.close();
    onDelete();
  };
  return (
    <div className="settings-dialog">
      <h2>{s.delete_account}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5 }}>{s.delete_account_des}</p>
      <p style={{ margin: '12px 0 0', fontSize: 15, lineHeight: 1.5 }}>{s.delete_account_confirm_3_time}</p>
      <div className="settings-dialog-actions">
        <DialogCancelButton onClick={() => handle.close()} />
        <button type="button" className="settings-text-button settings-text-button--danger" onClick={press}>
          {`${s.delete}(${counter})`}
        </button>
      </div>
    </div>
  );
}
