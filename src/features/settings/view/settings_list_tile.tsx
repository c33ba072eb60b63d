// The rows of the settings cards, also used by the account page: an icon in a round box, a title, an optional
// second line, and a chevron for a row that leads somewhere; the switch row ends in a switch instead.

import { useRef, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './settings.css';

const LONG_PRESS_MS = 500;

export interface SettingsListTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string | null;
  /** A chevron at the end, shown only when the row also has a tap action. */
  isShowArrow?: boolean;
  customSubtitle?: ReactNode;
  customTitle?: ReactNode;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

function Leading({ icon }: { icon: ReactNode }): ReactElement {
  return (
    <span className="settings-tile-icon" aria-hidden="true">
      {icon}
    </span>
  );
}

function Texts({
  title,
  customTitle,
  subtitle,
  customSubtitle,
}: Pick<SettingsListTileProps, 'title' | 'customTitle' | 'subtitle' | 'customSubtitle'>): ReactElement {
  return (
    <span className="settings-tile-texts">
      {customTitle ?? <span className="settings-tile-title">{title}</span>}
      {customSubtitle ??
        (subtitle !== undefined && subtitle !== null && <span className="settings-tile-subtitle">{subtitle}</span>)}
    </span>
  );
}

/** A press held for half a second (or the platform's context-menu gesture) counts as a long press. */
function useLongPress(onLongPress: (() => void) | null | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = (): void => {
    clear();
    if (fired.current) return;
    fired.current = true;
    onLongPress?.();
  };
  if (!onLongPress) return { handlers: {}, consumedClick: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        clear();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      onContextMenu: (e: { preventDefault: () => void }) => {
        e.preventDefault();
        fire();
      },
    },
    /** Whether the click that ends a long press is to be ignored. */
    consumedClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

export function SettingsListTile({
  icon,
  title,
  subtitle,
  isShowArrow = false,
  customSubtitle,
  customTitle,
  onTap,
  onLongPress,
}: SettingsListTileProps): ReactElement {
  const longPress = useLongPress(onLongPress);
  const content = (
    <>
      <Leading icon={icon} />
      <Texts title={title} customTitle={customTitle} subtitle={subtitle} customSubtitle={customSubtitle} />
      {isShowArrow && onTap && <IonIcon className="settings-tile-chevron" icon={chevronForward} aria-hidden="true" />}
    </>
  );
  if (!onTap && !onLongPress) return <div className="settings-tile">{content}</div>;
  return (
    <button
      type="button"
      className="settings-tile settings-tile--action"
      onClick={() => {
        if (longPress.consumedClick()) return;
        onTap?.();
      }}
      {...longPress.handlers}
    >
      {content}
    </button>
  );
}

export interface SettingsSwitchListTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string | null;
  customSubtitle?: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function SettingsSwitchListTile({
  icon,
  title,
  subtitle,
  customSubtitle,
  value,
  onChanged,
}: SettingsSwitchListTileProps): ReactElement {
  return (
    <label className="settings-tile settings-tile--action">
      <Leading icon={icon} />
      <Texts title={title} subtitle={subtitle} customSubtitle={customSubtitle} />
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        checked={value}
        aria-checked={value}
        onChange={(e) => onChanged(e.target.checked)}
      />
    </label>
  );
}

/** A flat card of rows, as wide as the page allows. */
export function SettingsCard({ children }: { children: ReactNode }): ReactElement {
  return <div className="settings-card">{children}</div>;
}
