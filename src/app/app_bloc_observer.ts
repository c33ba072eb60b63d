// Writes every state change and every error of every state holder to the debug log. States appear only
// through their own text forms (which redact secrets), never as a dump of their fields, and holders by the
// name they carry, since class names do not survive minification.

import { BlocObserver, type Change, type StateHolder } from './bloc';
import { debugPrint, debugPrintWhenIdle } from '../utils/debug_log';

function ownText(state: unknown, holder: StateHolder): string {
  if (typeof state !== 'object' || state === null) return String(state);
  const own = (state as { toString?: () => string }).toString;
  return own && own !== Object.prototype.toString ? String(state) : `Instance of the state of ${holder.name}`;
}

export function changeText(holder: StateHolder, change: Change<unknown>): string {
  return `Change { currentState: ${ownText(change.currentState, holder)}, nextState: ${ownText(change.nextState, holder)} }`;
}

export class AppBlocObserver extends BlocObserver {
  override onChange(holder: StateHolder, change: Change<unknown>): void {
    super.onChange(holder, change);
    // A change is often made in a keystroke's or a tap's task: its line waits, so the frame does not.
    debugPrintWhenIdle('onChange(', holder.name, ', ', changeText(holder, change), ')');
  }

  override onError(holder: StateHolder, error: unknown, stack: string | undefined): void {
    super.onError(holder, error, stack);
    const text = error instanceof Error ? String(error) : error;
    debugPrint('onError(', holder.name, ', ', text, ', ', stack ?? '', ')');
  }
}
