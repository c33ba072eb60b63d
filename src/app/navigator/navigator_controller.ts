// The page stack and its dialogs and sheets, without React. A dialog or sheet belongs to the page that
// was on top when it opened: it hides with that page, and goes (completing with no value) when that page
// is removed. Popping removes pages only; a dialog or sheet closes through its own handle.

import type { ReactNode } from 'react';
import type { DialogOptions, OverlayHandle, Route, SheetOptions, WillPopHandler } from './route';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly content: (handle: OverlayHandle<unknown>) => ReactNode;
  readonly handle: OverlayHandle<unknown>;
  readonly dismissOnBarrier: boolean;
  readonly dismissOnBack: boolean;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  /** What had the focus when it opened, to have it back when it closes. */
  readonly opener: Element | null;
}

export interface PageEntry {
  readonly key: number;
  readonly route: Route<unknown>;
  /** Replaced, never changed in place, so views can compare it. */
  overlays: readonly OverlayEntry[];
  readonly willPop: Set<WillPopHandler>;
  readonly complete: (value: unknown) => void;
}

/** A dialog or sheet just opened: its handle, and the value it completes with. */
export interface OpenedOverlay<T> {
  readonly handle: OverlayHandle<T>;
  readonly result: Promise<T | undefined>;
}

let nextKey = 1;

export class NavigatorController {
  private pages: readonly PageEntry[];
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: Route<unknown>) {
    this.pages = [this.entry(initialRoute, () => {})];
  }

  /** The pages, bottom first; a new array after every change. */
  readonly getPages = (): readonly PageEntry[] => this.pages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.pages.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.setPages([...this.pages, this.entry(route, (v) => resolve(v as T | undefined))]);
    });
  }

  /** Removes the top page, which completes with `value`. The only page is never removed. */
  pop<T>(value?: T): void {
    if (!this.canPop()) return;
    const top = this.pages[this.pages.length - 1];
    this.setPages(this.pages.slice(0, -1));
    this.finish(top, value);
  }

  /**
   * Asks the top page's will-pop handlers, then pops. Gives true when the press was dealt with (popped,
   * or kept by a handler) and false when nothing could pop: the top page is the only one.
   */
  async maybePop<T>(value?: T): Promise<boolean> {
    const top = this.pages[this.pages.length - 1];
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return true;
    }
    if (this.pages[this.pages.length - 1] !== top) return true;
    if (!this.canPop()) return false;
    this.pop(value);
    return true;
  }

  /** Pushes `route` and removes the pages under it down to the first that `keep` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route<unknown>) => boolean): Promise<T | undefined> {
    let index = this.pages.length;
    while (index > 0 && !keep(this.pages[index - 1].route)) index -= 1;
    const removed = this.pages.slice(index);
    return new Promise<T | undefined>((resolve) => {
      this.setPages([...this.pages.slice(0, index), this.entry(route, (v) => resolve(v as T | undefined))]);
      for (const page of removed.reverse()) this.finish(page, undefined);
    });
  }

  /** Replaces the whole stack with `route`. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  showDialog<T>(content: (handle: OverlayHandle<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog(content, options).result;
  }

  /** Like `showDialog`, and also gives the dialog's handle, so the opener can close it or ask whether it shows. */
  openDialog<T>(content: (handle: OverlayHandle<T>) => ReactNode, options: DialogOptions = {}): OpenedOverlay<T> {
    return this.open('dialog', content, options.barrierDismissible ?? true, options.dismissOnBack ?? true, {
      dialog: options,
    });
  }

  showModalBottomSheet<T>(
    content: (handle: OverlayHandle<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', content, options.isDismissible ?? true, options.dismissOnBack ?? true, {
      sheet: options,
    }).result;
  }

  /**
   * A back press: the newest dialog or sheet of the top page first, then `maybePop`. Gives false when
   * nothing in the app took it, so the platform may leave the app.
   */
  async handleBack(): Promise<boolean> {
    return this.closeTopOverlay() || this.maybePop();
  }

  /**
   * Closes the newest dialog or sheet of the top page when back may dismiss it. Gives true when there
   * was one (closed or kept), false when none is open.
   */
  closeTopOverlay(): boolean {
    const top = this.pages[this.pages.length - 1];
    const overlay = top.overlays[top.overlays.length - 1];
    if (!overlay) return false;
    if (overlay.dismissOnBack) overlay.handle.close();
    return true;
  }

  private open<T>(
    kind: OverlayKind,
    content: (handle: OverlayHandle<T>) => ReactNode,
    dismissOnBarrier: boolean,
    dismissOnBack: boolean,
    options: { dialog?: DialogOptions; sheet?: SheetOptions },
  ): OpenedOverlay<T> {
    const page = this.pages[this.pages.length - 1];
    let handle!: OverlayHandle<T>;
    const result = new Promise<T | undefined>((resolve) => {
      let open = true;
      const key = nextKey++;
      handle = {
        get isOpen() {
          return open;
        },
        close: (value?: T) => {
          if (!open) return;
          open = false;
          if (page.overlays.some((o) => o.key === key)) {
            page.overlays = page.overlays.filter((o) => o.key !== key);
            this.setPages([...this.pages]);
          }
          resolve(value);
        },
      };
      const overlay: OverlayEntry = {
        key,
        kind,
        content: content as (handle: OverlayHandle<unknown>) => ReactNode,
        handle: handle as OverlayHandle<unknown>,
        dismissOnBarrier,
        dismissOnBack,
        opener: typeof document === 'undefined' ? null : document.activeElement,
        ...options,
      };
      page.overlays = [...page.overlays, overlay];
      this.setPages([...this.pages]);
    });
    return { handle, result };
  }

  private entry(route: Route<unknown>, complete: (value: unknown) => void): PageEntry {
    // A failed fetch shows on the page itself, which fetches again when it is drawn.
    route.preload?.().catch(() => {});
    return { key: nextKey++, route, overlays: [], willPop: new Set(), complete };
  }

  private finish(page: PageEntry, value: unknown): void {
    const overlays = page.overlays;
    page.overlays = [];
    for (const overlay of overlays) overlay.handle.close();
    page.complete(value);
  }

  private setPages(pages: readonly PageEntry[]): void {
    this.pages = pages;
    for (const listener of [...this.listeners]) listener();
  }
}
