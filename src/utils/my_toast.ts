import { platform } from '../platform';

export class MyToast {
  static readonly background = '#EEEEEE';
  static readonly textColor = '#424242';

  /** A short toast at the facility's default place; returns at once. */
  static show(text: string): void {
    platform.toast.show(text, { background: MyToast.background, color: MyToast.textColor });
  }
}
