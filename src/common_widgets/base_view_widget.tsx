// The shared base of the page views: the standard app bar and the blocking loading dialog. Views call
// BaseViewWidget.getAppBar(...) for their header and useLoadingDialog() (or the static pair) for the dialog.

import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import {
  rootNavigator,
  useMaybeRoute,
  useNavigator,
  type NavigatorController,
  type OverlayHandle,
} from '../app/navigator';
import { S, useS } from '../generated/l10n';
import { BackIconWidget } from './back_icon_widget';
import { PageLoadingWidget } from './page_loading_widget';
import { platform } from '../platform';
import { useIsDark } from './use_is_dark';
import './common_widgets.css';

export interface AppBarOptions {
  title?: string;
  /** Shown as the title instead of `title`. */
  customTitle?: ReactNode;
  isShowBackButton?: boolean;
  /** A close button, only when there is no back button. */
  isShowCancelButton?: boolean;
  /** Action of the back or close button; without it the button pops the current page. */
  onBackPress?: (() => void) | null;
  /** Takes the leading slot instead of the back or close button. */
  customLeading?: ReactNode;
  /** The views at the end of the bar; a 12-px spacer follows them. */
  actions?: readonly ReactNode[] | null;
  backgroundColor?: string | null;
}

export type LoadingDialogHandle = OverlayHandle<void>;

const LOADING_SIZE = 48;

export class BaseViewWidget {
  /** The standard app bar of a page view. */
  static getAppBar(options: AppBarOptions = {}): ReactElement {
    return <AppBar {...options} />;
  }

  /**
   * Opens the loading dialog, which a tap outside does not close, and returns at once with its handle.
   * Only that handle closes it, so closing can never pop a page or someone else's dialog.
   */
  static showLoadingDialog(navigator: NavigatorController = rootNavigator()): LoadingDialogHandle {
    return navigator.openDialog<void>(() => <LoadingDialogContent />, {
      barrierDismissible: false,
      label: S.current.processing,
    }).handle;
  }

  /** Closes the loading dialog of that handle; nothing happens when it is not showing. */
  static hideLoadingDialog(handle: LoadingDialogHandle | null | undefined): void {
    handle?.close();
  }
}

function LoadingDialogContent(): ReactElement {
  return (
    <div className="loading-dialog-box" data-testid="loading-dialog">
      <PageLoadingWidget size={LOADING_SIZE} />
    </div>
  );
}

/**
 * The loading dialog of one view: `show` opens it unless this view's dialog already shows, `hide` closes
 * this view's dialog only; it also closes when the view goes.
 */
export function useLoadingDialog(): { show: () => void; hide: () => void } {
  const navigator = useNavigator();
  const handle = useRef<LoadingDialogHandle | null>(null);
  useEffect(
    () => () => {
      BaseViewWidget.hideLoadingDialog(handle.current);
      handle.current = null;
    },
    [],
  );
  const api = useRef({
    show: () => {
      if (handle.current?.isOpen) return;
      handle.current = BaseViewWidget.showLoadingDialog(navigator);
    },
    hide: () => {
      BaseViewWidget.hideLoadingDialog(handle.current);
      handle.current = null;
    },
  });
  return api.current;
}

function AppBar({
  title = '',
  customTitle,
  isShowBackButton = false,
  isShowCancelButton = false,
  onBackPress,
  customLeading,
  actions,
  backgroundColor,
}: AppBarOptions): ReactElement {
  const navigator = useNavigator();
  const s = useS();
  // Light status-bar icons over a dark theme, dark ones over a light theme; the shown page decides.
  const isDark = useIsDark();
  const isCurrent = useMaybeRoute()?.isCurrent ?? true;
  useEffect(() => {
    if (isCurrent) void platform.statusBar.setIcons(isDark ? 'light' : 'dark');
  }, [isDark, isCurrent]);
  const onLeading = (): void => {
    if (onBackPress) onBackPress();
    else navigator.pop();
  };

  let leading: ReactNode = null;
  if (customLeading !== undefined && customLeading !== null) {
    leading = customLeading;
  } else if (isShowBackButton) {
    leading = (
      <button type="button" className="app-icon-button" aria-label={s.back} onClick={onLeading}>
        <BackIconWidget />
      </button>
    );
  } else if (isShowCancelButton) {
    leading = (
      <button type="button" className="app-icon-button" aria-label={s.cancel} onClick={onLeading}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    );
  }
  const endViews = actions ? [...actions, <span key="app-bar-end" className="app-bar-end-gap" />] : [];

  return (
    <IonHeader className="ion-no-border">
      <IonToolbar
        className="app-bar-toolbar"
        style={backgroundColor ? ({ '--background': backgroundColor } as CSSProperties) : undefined}
      >
        <div className="app-bar-row">
          {leading !== null ? (
            <div data-slot="leading" className="app-bar-leading">
              {leading}
            </div>
          ) : (
            <span className="app-bar-start-gap" />
          )}
          <div role="heading" aria-level={1} className="app-bar-title">
            {customTitle ?? title}
          </div>
          {endViews.length > 0 && (
            <div data-slot="actions" className="app-bar-actions">
              {endViews.map((view, i) => (
                <span key={i}>{view}</span>
              ))}
            </div>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
