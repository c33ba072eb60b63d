export interface ToastStyle {
  background?: string;
  color?: string;
}

export interface Toaster {
  /** A short toast; returns at once. */
  show(text: string, style?: ToastStyle): void;
}

export function createToaster(): Toaster {
  throw new Error('not built yet');
}
