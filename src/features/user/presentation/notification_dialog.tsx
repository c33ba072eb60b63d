// The dialog of a service notice, with its "Don't show again" choice.

import { useId, useState, type ReactElement } from 'react';
import { rootNavigator, type NavigatorController, type OverlayHandle } from '../../../app/navigator';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import type { MyNotification } from '../models/my_notification';

/** Opens the notice's dialog and returns at once; a failure to open it is only logged. */
export function showNotificationDialog(notification: MyNotification, navigator?: NavigatorController): void {
  try {
    const nav = navigator ?? rootNavigator();
    void nav.showDialog<void>((handle) => <NotificationDialog notification={notification} handle={handle} />, {
      label: notification.title,
    });
  } catch (e) {
    debugPrint('showNotificationDialog error: ', e);
  }
}

function NotificationDialog({
  notification,
  handle,
}: {
  notification: MyNotification;
  handle: OverlayHandle<void>;
}): ReactElement {
  const s = useS();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const checkId = useId();

  const onAction = (): void => {
    const url = notification.action_url;
    // The launcher hands on web addresses only, so a notice from outside cannot run another scheme.
    if (url !== '') platform.urlLauncher.launch(url).catch((e: unknown) => debugPrint('launch error: ', e));
    if (dontShowAgain) {
      SharedPreferencesHelper.setDontShowNotification(notification.id).catch((e: unknown) =>
        debugPrint('setDontShowNotification error: ', e),
      );
    }
    handle.close();
  };

  return (
    <div
      style={{
        padding: '24px 24px 12px',
        width: 'min(340px, calc(100vw - 80px))',
        boxSizing: 'border-box',
        color: themeVar.text,
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 700 }}>{notification.title}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {notification.content}
      </p>
      <label
        htmlFor={checkId}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          margin: '16px 0 4px',
          minHeight: 40,
          cursor: 'pointer',
        }}
      >
        <input
          id={checkId}
          type="checkbox"
          checked={dontShowAgain}
          onChange={(e) => setDontShowAgain(e.target.checked)}
          style={{ width: 18, height: 18, margin: 0, accentColor: 'var(--pv-primary-color, #1A73E8)' }}
        />
        <span style={{ fontSize: 14 }}>{s.dont_show_again}</span>
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => handle.close()}
          style={{ ...textButton, color: 'var(--pv-grey-text, #666666)' }}
        >
          {s.cancel}
        </button>
        {/* The label comes as the notice gives it; an empty one still leaves the button a name. */}
        <button
          type="button"
          onClick={onAction}
          aria-label={notification.action_button.trim() === '' ? s.confirm : undefined}
          style={{ ...textButton, color: 'var(--pv-primary-text, #1967d2)' }}
        >
          {notification.action_button}
        </button>
      </div>
    </div>
  );
}

const textButton = {
  appearance: 'none',
  minHeight: 40,
  padding: '0 12px',
  border: 'none',
  borderRadius: 20,
  background: 'transparent',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
} as const;
