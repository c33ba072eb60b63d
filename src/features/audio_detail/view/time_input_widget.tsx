// Hours, minutes and seconds fields that take digits only.

import type { ReactElement } from 'react';
import { useS } from '../../../generated/l10n';

/** The check of a minutes or seconds field: a message, or none when the value is valid. */
export function validateTimeField(name: string, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return `Please enter ${name}`;
  if (!/^-?\d+$/.test(value)) return `Invalid ${name}`;
  const n = Number(value);
  if (n < 0 || n > 59) return `${name} must be 0–59`;
  return null;
}

export function TimeInputWidget({
  values,
  onChanged,
  label,
}: {
  values: readonly string[];
  onChanged: readonly ((value: string) => void)[];
  label: string;
}): ReactElement {
  const s = useS();
  const names = [s.hours, s.minutes, s.seconds];
  return (
    <div className="ad-time-input">
      {values.map((v, i) => (
        <span key={names[i]} className="ad-time-part">
          {i > 0 && <span className="ad-time-colon">:</span>}
          <input
            className="ad-field ad-time-field"
            inputMode="numeric"
            aria-label={`${label} ${names[i]}`}
            value={v}
            onChange={(e) => onChanged[i](e.target.value.replace(/\D/g, ''))}
          />
        </span>
      ))}
    </div>
  );
}
