// The searchable selector of a transcription language. It is fully controlled: picking calls onChanged
// and closes the menu, and the field keeps showing `value` until the caller gives a new one.

import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useS } from '../generated/l10n';
import { SupportedLanguages, type SupportedLanguage } from '../utils/supported_languages';
import { themeVar } from './theme_vars';

export interface AudioLanguagesDropdownWidgetProps {
  onChanged: (code: string) => void;
  enabled?: boolean;
  /** The code shown as selected; none, or a code not in the table, shows the hint. */
  value?: string | null;
  /**
   * Where the menu opens: in the flow below the field (default, a dialog grows with it), or floating
   * above it, over what is there (a field at the foot of a sheet, whose content must not be squeezed).
   */
  menuPlacement?: 'below' | 'above';
}

const MENU_MAX_HEIGHT = 350;

/** The entries the menu offers: all but the automatic one, in table order. */
export function offeredLanguages(): ReadonlyArray<Readonly<SupportedLanguage>> {
  return SupportedLanguages.languages.filter((l) => l.text !== '');
}

/** The entries whose own or English name contains the typed text, case ignored. */
export function filterLanguages(
  entries: ReadonlyArray<Readonly<SupportedLanguage>>,
  typed: string,
): ReadonlyArray<Readonly<SupportedLanguage>> {
  // Plain toLowerCase: a locale-aware one would change "I" under a Turkish display language.
  const needle = typed.toLowerCase();
  if (needle === '') return entries;
  return entries.filter((l) => l.text.toLowerCase().includes(needle) || l.en_text.toLowerCase().includes(needle));
}

export function AudioLanguagesDropdownWidget({
  onChanged,
  enabled = true,
  value,
  menuPlacement = 'below',
}: AudioLanguagesDropdownWidgetProps): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  const [aboveHeight, setAboveHeight] = useState(MENU_MAX_HEIGHT);
  const [typed, setTyped] = useState('');
  const wrapper = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const menuId = useId();

  const selected =
    value === null || value === undefined ? undefined : SupportedLanguages.languages.find((l) => l.value === value);
  const shown = useMemo(() => filterLanguages(offeredLanguages(), typed), [typed]);

  useEffect(() => {
    if (!enabled) setOpen(false);
  }, [enabled]);

  useEffect(() => {
    if (!open) return;
    search.current?.focus();
    const onDown = (event: PointerEvent): void => {
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  const toggle = (): void => {
    if (!enabled) return;
    if (menuPlacement === 'above' && wrapper.current) {
      // As tall as the room between the field and the top of what holds it, up to the usual height.
      const holder = wrapper.current.closest('.app-overlay-box') ?? document.documentElement;
      const room = wrapper.current.getBoundingClientRect().top - holder.getBoundingClientRect().top - 8;
      setAboveHeight(Math.max(120, Math.min(MENU_MAX_HEIGHT, room)));
    }
    setTyped('');
    setOpen((o) => !o);
  };
  const pick = (entry: Readonly<SupportedLanguage>): void => {
    setOpen(false);
    onChanged(entry.value);
  };

  // The selected entry shows its own name, so the automatic entry (no name) shows an empty field.
  const fieldText = selected ? selected.text : s.please_select_language;

  return (
    <div ref={wrapper} style={{ position: 'relative', width: '100%' }}>
      <button
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={fieldText === '' ? s.please_select_language : fieldText}
        disabled={!enabled}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === 'Escape') setOpen(false);
        }}
        style={field(enabled)}
      >
        <span style={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, fontWeight: 600, ...ellipsis }}>
          {fieldText}
        </span>
        <span style={{ display: 'inline-flex', padding: 8, color: themeVar.labelText, cursor: 'pointer' }}>
          <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 24 }} />
        </span>
      </button>
      {open && (
        <div style={menuPlacement === 'above' ? { ...menu, ...floatingAbove, maxHeight: aboveHeight } : menu}>
          <div style={{ padding: 8 }}>
            <input
              ref={search}
              type="search"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Escape') setOpen(false);
              }}
              placeholder={s.search}
              aria-label={s.search}
              style={searchBox}
            />
          </div>
          <div id={menuId} role="listbox" aria-label={s.please_select_language} style={{ overflowY: 'auto', flex: 1 }}>
            {shown.map((entry) => (
              <div
                key={entry.value}
                role="option"
                aria-selected={entry === selected}
                tabIndex={0}
                onClick={() => pick(entry)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    pick(entry);
                  }
                }}
                style={row(entry === selected)}
              >
                <div style={{ fontSize: 15, fontWeight: 600, ...ellipsis }}>{entry.text}</div>
                <div style={{ fontSize: 12, color: themeVar.labelText, ...ellipsis }}>{entry.en_text}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function field(enabled: boolean): CSSProperties {
  return {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
    padding: '0 8px 0 16px',
    // Its outline shows it is a field on a card or dialog of the same colour.
    border: '1px solid var(--pv-field-border, #8a8a8a)',
    borderRadius: 20,
    background: themeVar.card,
    color: themeVar.text,
    font: 'inherit',
    cursor: enabled ? 'pointer' : 'default',
    opacity: enabled ? 1 : 0.6,
  };
}

const menu: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  maxHeight: MENU_MAX_HEIGHT,
  marginTop: 4,
  borderRadius: 16,
  background: themeVar.card,
  color: themeVar.text,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  overflow: 'hidden',
};

const floatingAbove: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '100%',
  zIndex: 10,
  marginTop: 0,
  marginBottom: 4,
};

const searchBox: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 40,
  padding: '0 12px',
  border: '1px solid var(--pv-field-border, #8a8a8a)',
  borderRadius: 12,
  background: themeVar.background,
  color: themeVar.text,
  font: 'inherit',
  fontSize: 14,
  outline: 'none',
};

function row(isSelected: boolean): CSSProperties {
  return {
    padding: '8px 16px',
    cursor: 'pointer',
    background: isSelected ? themeVar.labelBackground : 'transparent',
  };
}
