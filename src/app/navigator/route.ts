import type { ReactNode } from 'react';

/**
 * A page that can be pushed. Pages give one through a static route function (`SplashPage.route()`).
 * `build` gives the page's content, usually an `IonPage` with its header and content.
 */
export interface Route<T = unknown> {
  name?: string;
  build: () => ReactNode;
  /** A page that slides over the others as a full-screen dialog; its app bar closes instead of going back. */
  fullscreenDialog?: boolean;
  /** Whether the page stays mounted, keeping its state, while covered (default true). */
  maintainState?: boolean;
  /**
   * Starts fetching the page's module; the navigator calls it as soon as the route is pushed, before the
   * page is drawn (see lazyPage in src/common_widgets/lazy_page.tsx).
   */
  preload?: () => Promise<void>;
  /** Carries only the type of the value the page completes with. */
  readonly __result?: T;
}

/** Decides whether a back press may leave the page: true lets it go, false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface OverlayHandle<T> {
  /** Closes this dialog or sheet and completes it with the value; a second call does nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it with no value (default true). */
  barrierDismissible?: boolean;
  /** The back button closes it with no value (default true); when false, back does nothing while it shows. */
  dismissOnBack?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface SheetOptions {
  /** A tap above the sheet closes it with no value (default true). */
  isDismissible?: boolean;
  /** The back button closes it with no value (default true). */
  dismissOnBack?: boolean;
  /** Height as a fraction of the screen (0..1); without it the sheet is as tall as its content. */
  heightFraction?: number;
  /** Radius of the two top corners in px (default 16). */
  topRadius?: number;
  /** A downward swipe closes it with no value (default: as `isDismissible`). */
  enableDrag?: boolean;
  /** Background colour (default the theme's background). */
  background?: string;
  label?: string;
}
