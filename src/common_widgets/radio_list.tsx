// A list of choices of which one is current, for dialogs: the arrow keys move between the choices
// without applying any, Enter or Space (or a tap) applies the focused one.

import { useEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import './common_widgets.css';

export interface RadioChoice {
  key: string;
  label: ReactNode;
}

export function RadioList({
  label,
  choices,
  current,
  onChoose,
  className,
}: {
  label: string;
  choices: readonly RadioChoice[];
  current: string;
  onChoose: (key: string) => void;
  className?: string;
}): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const currentIndex = Math.max(
    0,
    choices.findIndex((c) => c.key === current),
  );

  // The current choice has the focus when the list opens, so the arrow keys start from it.
  const initial = useRef(currentIndex);
  useEffect(() => {
    list.current?.querySelectorAll<HTMLElement>('[role="radio"]')[initial.current]?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const radios = [...(list.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const at = radios.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const step: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
    let next: number | null = null;
    if (event.key in step) next = (at + step[event.key] + radios.length) % radios.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = radios.length - 1;
    if (next === null) return;
    event.preventDefault();
    radios[at].tabIndex = -1;
    radios[next].tabIndex = 0;
    radios[next].focus();
  };

  return (
    <div ref={list} className={className} role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {choices.map((choice, i) => (
        <button
          key={choice.key}
          type="button"
          role="radio"
          className="radio-list-item"
          aria-checked={choice.key === current}
          tabIndex={i === currentIndex ? 0 : -1}
          onClick={() => onChoose(choice.key)}
        >
          <span className={`radio-list-mark${choice.key === current ? ' on' : ''}`} aria-hidden="true" />
          <span className="radio-list-label">{choice.label}</span>
        </button>
      ))}
    </div>
  );
}
