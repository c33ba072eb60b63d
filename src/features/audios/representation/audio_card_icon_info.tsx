import type { ReactElement } from 'react';
import { useIsDark } from '../../../common_widgets/use_is_dark';
import { PVTheme } from '../../../utils/pv_theme';
import { iconImageClass } from '../../../common_widgets/mask_icon';
import './audios.css';

/** The badges' colours, the theme's label colours: drawn into their images, so read here, not from CSS. */
function factColors(isDark: boolean): { icon: string; circle: string } {
  const p = PVTheme.getThemeData(isDark);
  return { icon: p.labelTextColor.toCss(), circle: p.labelBackgroundColor.toCss() };
}
// Read once: every fact of every row a fling mounts asks for them.
const FACT_COLORS = { light: factColors(false), dark: factColors(true) };

/** A fact of a row: a small tinted badge with an icon, followed by a short label, in one element. */
export function AudioCardIconInfo({ icon, label }: { icon: string; label: string }): ReactElement {
  const colors = useIsDark() ? FACT_COLORS.dark : FACT_COLORS.light;
  const image = iconImageClass(icon, 12, colors.icon, { box: 20, color: colors.circle });
  return <span className={`icon-info ${image}`}>{label}</span>;
}
