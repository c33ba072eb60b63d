// Keeping the keyboard focus inside an open dialog or sheet, and giving it back when it closes.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements of `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Tab from the last element goes to the first, Shift+Tab from the first to the last. */
export function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const list = tabbables(root);
  if (list.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const active = document.activeElement;
  const index = list.indexOf(active as HTMLElement);
  if (event.shiftKey && index <= 0) {
    event.preventDefault();
    list[list.length - 1].focus();
  } else if (!event.shiftKey && (index === list.length - 1 || index === -1)) {
    event.preventDefault();
    list[0].focus();
  }
}

/** Gives the focus to the first of `targets` still on show, unless the user already put it somewhere else. */
export function restoreFocus(targets: readonly (Element | null)[]): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const target = targets.find((t) => t instanceof HTMLElement && t.isConnected && !t.closest('[inert]'));
  (target as HTMLElement | undefined)?.focus({ preventScroll: true });
}
