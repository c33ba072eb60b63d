import type { ReactElement, ReactNode } from 'react';
import './folders.css';

/** One row of the folder picker. */
export function FolderChild({
  leading,
  onTap,
  name,
  isSelected,
}: {
  leading: ReactNode;
  onTap: () => void;
  name: string;
  isSelected: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={`folder-child${isSelected ? ' selected' : ''}`}
      onClick={onTap}
    >
      {leading}
      <span className="folder-child-name">{name}</span>
    </button>
  );
}
