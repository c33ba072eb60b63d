import type { ReactElement, ReactNode } from 'react';
import './common_widgets.css';

export interface CircleIconButtonProps {
  /** None disables the button. */
  onPressed?: (() => void) | null;
  iconSize: number;
  icon: ReactNode;
  /** Fills the button; none keeps it transparent. */
  color?: string | null;
  tooltip?: string | null;
  /** The button's accessible name: the icon alone says nothing to a screen reader. */
  label: string;
}

/** A round outlined icon button. */
export function CircleIconButton({
  onPressed,
  iconSize,
  icon,
  color,
  tooltip,
  label,
}: CircleIconButtonProps): ReactElement {
  const enabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      className="circle-icon-button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      title={tooltip ?? undefined}
      aria-label={label}
      style={{ fontSize: iconSize, ...(color ? { background: color } : {}) }}
    >
      {icon}
    </button>
  );
}
