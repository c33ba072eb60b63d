import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { debugPrint } from '../utils/debug_log';

export interface ToastStyle {
  background?: string;
  color?: string;
}

export interface Toaster {
  /** A short toast; returns at once. */
  show(text: string, style?: ToastStyle): void;
}

const SHOWN_MS = 2000;
const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_COLOR = '#ffffff';

/** A short toast drawn in the page, at the bottom, for browsers (the plugin's web form only logs). */
export function domToaster(doc: Document = document, shownMs = SHOWN_MS): Toaster {
  return {
    show(text, style) {
      const el = doc.createElement('div');
      el.setAttribute('role', 'status');
      el.setAttribute('data-toast', '');
      el.textContent = text;
      Object.assign(el.style, {
        // Centred in the whole width, so a short message stays on one line and a long one wraps at the margins.
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '64px',
        width: 'fit-content',
        margin: '0 auto',
        maxWidth: 'calc(100% - 48px)',
        boxSizing: 'border-box',
        padding: '10px 16px',
        borderRadius: '20px',
        background: style?.background ?? DEFAULT_BACKGROUND,
        color: style?.color ?? DEFAULT_COLOR,
        font: '14px/1.4 Roboto, "Helvetica Neue", sans-serif',
        textAlign: 'center',
        boxShadow: '0 2px 6px rgba(0,0,0,.3)',
        zIndex: '100000',
        pointerEvents: 'none',
      } satisfies Partial<CSSStyleDeclaration>);
      doc.body.appendChild(el);
      setTimeout(() => el.remove(), shownMs);
    },
  };
}

// The native toast takes no colours; Android draws it in the system style.
function nativeToaster(): Toaster {
  return {
    show(text) {
      Toast.show({ text, duration: 'short', position: 'bottom' }).catch((e: unknown) =>
        debugPrint('toast failed: ', e),
      );
    },
  };
}

export function createToaster(): Toaster {
  return Capacitor.isNativePlatform() ? nativeToaster() : domToaster();
}
