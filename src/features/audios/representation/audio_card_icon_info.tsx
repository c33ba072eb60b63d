import type { ReactElement, ReactNode } from 'react';
import './audios.css';

export interface AudioCardIconInfoProps {
  icon: ReactNode;
  iconSize?: number;
  label?: string | null;
  labelColor?: string | null;
  backgroundColor?: string | null;
  fontSize?: number;
  rightMargin?: number;
}

/** A small tinted badge with an icon, optionally followed by a short label. */
export function AudioCardIconInfo({
  icon,
  iconSize = 20,
  label,
  labelColor,
  backgroundColor,
  fontSize = 11,
  rightMargin = 8,
}: AudioCardIconInfoProps): ReactElement {
  return (
    <span className="icon-info" style={{ marginRight: rightMargin }}>
      <span
        className="icon-info-badge"
        style={{ width: iconSize, height: iconSize, background: backgroundColor ?? undefined }}
      >
        {icon}
      </span>
      {label !== null && label !== undefined && (
        <span className="icon-info-label" style={{ color: labelColor ?? undefined, fontSize }}>
          {label}
        </span>
      )}
    </span>
  );
}
