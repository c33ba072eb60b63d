// The palette as CSS custom properties (set by the app theme), so controls follow the light and dark
// theme without re-rendering. The fallbacks are the light palette, for a control drawn outside the app.

export const themeVar = {
  primary: 'var(--pv-primary-color, #1A73E8)',
  background: 'var(--pv-background-color, #f8f8f9)',
  /** The theme's medium body text. */
  text: 'var(--pv-text-color, #1C1E23)',
  card: 'var(--pv-card-color, #ffffff)',
  labelText: 'var(--pv-label-text-color, #5F6475)',
  labelBackground: 'var(--pv-label-background-color, #F1F2F4)',
  unselected: 'var(--pv-unselected-color, #E4E5E9)',
} as const;

/** A colour at an opacity, for a colour given as a CSS value (a var() included). */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
