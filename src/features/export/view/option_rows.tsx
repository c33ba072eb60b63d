// The two kinds of option rows of the export page: a label with a drop-down list, or with a switch.

import { useId, type ReactElement, type ReactNode } from 'react';

export interface Choice<T extends string | number> {
  value: T;
  label: string;
}

export function SelectRow<T extends string | number>({
  label,
  note,
  value,
  choices,
  onChange,
}: {
  label: string;
  note?: ReactNode;
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}): ReactElement {
  const id = useId();
  return (
    <div className="export-row">
      <div className="export-row-label">
        <label htmlFor={id}>{label}</label>
        {note}
      </div>
      <select
        id={id}
        className="export-select"
        value={String(value)}
        onChange={(e) => {
          const picked = choices.find((c) => String(c.value) === e.target.value);
          if (picked) onChange(picked.value);
        }}
      >
        {choices.map((c) => (
          <option key={String(c.value)} value={String(c.value)}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}

export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactElement {
  // The whole row is the switch's label, so a tap anywhere on it switches.
  return (
    <label className="export-row export-row-switch">
      <span className="export-row-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="app-switch"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
