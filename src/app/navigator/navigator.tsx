// The app's one page stack. Every page of the stack stays mounted (unless its route says otherwise) and
// covered pages are hidden from view and from assistive technology, so they keep their state.

import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BackButtonSource } from './back_button';
import { NavigatorController, type OpenedOverlay, type OverlayEntry, type PageEntry } from './navigator_controller';
import { OverlayView } from './overlay_view';
import type { DialogOptions, OverlayHandle, Route, SheetOptions, WillPopHandler } from './route';

/** The root navigator, set while a `<Navigator>` is mounted, for code that runs outside components. */
export const navigatorKey: { current: NavigatorController | null } = { current: null };

export function rootNavigator(): NavigatorController {
  if (!navigatorKey.current) throw new Error('No navigator is mounted yet');
  return navigatorKey.current;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a <Navigator>');
  return navigator;
}

export interface RouteInfo {
  route: Route<unknown>;
  isCurrent: boolean;
  isFirst: boolean;
}

interface RouteScope extends RouteInfo {
  willPop: Set<WillPopHandler>;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The route of the page this component is in. */
export function useRoute(): RouteInfo {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute is used outside a page of the navigator');
  return scope;
}

/** The route of the page this component is in, or null outside the navigator's pages. */
export function useMaybeRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Lets the page decide whether a back press may leave it (true) or not (false). */
export function useWillPop(handler: WillPopHandler): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const willPop = scope?.willPop;
  useEffect(() => {
    if (!willPop) return;
    const registered: WillPopHandler = () => latest.current();
    willPop.add(registered);
    return () => {
      willPop.delete(registered);
    };
  }, [willPop]);
}

/** What a page that fails to render does: its report, and what shows in its place. */
export interface PageErrors {
  report: RenderErrorReport;
  fallback?: () => ReactNode;
}

export type RenderErrorReport = (error: Error, stack: string) => void;

const PageErrorsContext = createContext<PageErrors | null>(null);

export interface NavigatorProps {
  initialRoute: Route<unknown>;
  /** Where back presses come from; without one, nothing presses back. */
  backButton?: BackButtonSource | null;
  /** Without them, a failing page is left blank and unreported. */
  pageErrors?: PageErrors;
}

export function Navigator({ initialRoute, backButton, pageErrors }: NavigatorProps): ReactElement {
  const [controller] = useState(() => new NavigatorController(initialRoute));
  const pages = useSyncExternalStore(controller.subscribe, controller.getPages, controller.getPages);

  useLayoutEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);

  useEffect(() => {
    return backButton?.listen(() => controller.handleBack());
  }, [controller, backButton]);

  // Escape closes the topmost dialog or sheet, as back does; with none open it does nothing.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (controller.closeTopOverlay()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  return (
    <NavigatorContext.Provider value={controller}>
      <PageErrorsContext.Provider value={pageErrors ?? null}>
        <div className="app-navigator" style={fill}>
          {pages.map((page, i) => (
            <PageView
              key={page.key}
              page={page}
              overlays={page.overlays}
              isCurrent={i === pages.length - 1}
              isFirst={i === 0}
            />
          ))}
        </div>
      </PageErrorsContext.Provider>
    </NavigatorContext.Provider>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const contents: CSSProperties = { display: 'contents' };

const PageView = memo(function PageView({
  page,
  overlays,
  isCurrent,
  isFirst,
}: {
  page: PageEntry;
  overlays: readonly OverlayEntry[];
  isCurrent: boolean;
  isFirst: boolean;
}): ReactElement {
  const scope = useMemo<RouteScope>(
    () => ({ route: page.route, isCurrent, isFirst, willPop: page.willPop }),
    [page, isCurrent, isFirst],
  );
  // Built once per page, so a change elsewhere in the stack does not re-render it.
  const content = useMemo(() => page.route.build(), [page]);
  const mounted = isCurrent || page.route.maintainState !== false;
  return (
    <div
      className="app-navigator-page"
      data-route={page.route.name}
      style={isCurrent ? fill : { ...fill, display: 'none' }}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
    >
      <RouteContext.Provider value={scope}>
        {/* Behind an open dialog or sheet the page can be neither reached nor read. */}
        <div className="app-navigator-content" style={contents} inert={overlays.length > 0}>
          {mounted && <PageErrorBoundary>{content}</PageErrorBoundary>}
        </div>
        {overlays.map((overlay, i) => (
          <PageErrorBoundary key={overlay.key}>
            <OverlayView overlay={overlay} isTop={i === overlays.length - 1} />
          </PageErrorBoundary>
        ))}
      </RouteContext.Provider>
    </div>
  );
});

/** Hands a failure to render its subtree to `onError`, then shows `fallback` (nothing without one) in its place. */
export class ReportingErrorBoundary extends Component<
  { children?: ReactNode; onError?: RenderErrorReport; fallback?: () => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, `${error.stack ?? ''}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.() ?? null;
  }
}

/**
 * A page (or dialog) that fails to render shows the navigator's notice instead of blanking the app; the
 * stack and the back button keep working, so the user can leave it.
 */
export function PageErrorBoundary({ children }: { children?: ReactNode }): ReactElement {
  const errors = useContext(PageErrorsContext);
  return (
    <ReportingErrorBoundary onError={errors?.report} fallback={errors?.fallback}>
      {children}
    </ReportingErrorBoundary>
  );
}

/** Opens a dialog on the root navigator; it completes with the value given to its handle's `close`. */
export function showDialog<T>(
  builder: (handle: OverlayHandle<T>) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return rootNavigator().showDialog(builder, options);
}

/** Opens a dialog on the root navigator and gives its handle together with its result. */
export function openDialog<T>(
  builder: (handle: OverlayHandle<T>) => ReactNode,
  options?: DialogOptions,
): OpenedOverlay<T> {
  return rootNavigator().openDialog(builder, options);
}

/** Opens a modal bottom sheet on the root navigator; it completes with the value given to `close`. */
export function showModalBottomSheet<T>(
  builder: (handle: OverlayHandle<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return rootNavigator().showModalBottomSheet(builder, options);
}
