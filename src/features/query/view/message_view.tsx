import { useRef, type ReactElement } from 'react';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { useLocaleName, useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import type { Message } from '../../audios/models/message';

const LONG_PRESS_MS = 500;

/** One message: the waiting circle (empty text), an answer (no user id) at the left, or a question. */
export function MessageView({ message }: { message: Message }): ReactElement {
  const s = useS();
  // The relative times read in the language the app shows, also when it follows the device's.
  const language = useLocaleName();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (message.text === '') {
    return (
      <div className="query-waiting">
        <PageLoadingWidget size={24} />
      </div>
    );
  }
  const isBot = message.user_id === null;
  const shown = isBot && message.text === 'not_found' ? s.information_not_found : message.text;
  const copy = (): void => {
    void platform.clipboard
      .setText(shown)
      .then(() => MyToast.show(s.copied_to_clipboard))
      .catch((e: unknown) => debugPrint('clipboard error: ', e));
  };
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const time = message.created_at ? DateTimeHelper.getTimeAgo(language, message.created_at.toDate()) : '';
  return (
    <div className={`query-message ${isBot ? 'is-bot' : 'is-user'}`}>
      <div
        className="query-bubble"
        dir="auto"
        onPointerDown={() => {
          cancel();
          timer.current = setTimeout(copy, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // A long press in the WebView, or a right click: copy instead of the system menu.
          e.preventDefault();
          cancel();
          copy();
        }}
      >
        {shown}
      </div>
      <span className="query-time">{time}</span>
    </div>
  );
}
