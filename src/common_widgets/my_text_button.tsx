import type { CSSProperties, ReactElement } from 'react';
import { themeVar } from './theme_vars';
import './common_widgets.css';

const DISABLED_FILL = 'var(--pv-disabled-fill, #E0E0E0)';
const DISABLED_LABEL = 'var(--pv-disabled-label, #616161)';

export interface MyTextButtonProps {
  /** None disables the button. */
  onPressed?: (() => void) | null;
  text: string;
  isPrimary: boolean;
  style?: CSSProperties;
}

/** A flat text button: primary (filled) or secondary (card colour). */
export function MyTextButton({ onPressed, text, isPrimary, style }: MyTextButtonProps): ReactElement {
  const enabled = typeof onPressed === 'function';
  const look: CSSProperties = isPrimary
    ? enabled
      ? { background: themeVar.primary, color: '#FFFFFF' }
      : { background: DISABLED_FILL, color: DISABLED_LABEL }
    : { background: themeVar.card, color: themeVar.text };
  return (
    <button
      type="button"
      className="my-text-button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{ ...look, ...style }}
    >
      {text}
    </button>
  );
}
