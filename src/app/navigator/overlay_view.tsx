// How a dialog or sheet of the navigator shows: modal, the focus moved in and kept inside while it is the
// topmost, given back to its opener when it closes; a sheet also follows a downward swipe and closes past
// a third of its height or on a fast flick.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { restoreFocus, trapTab } from './focus_scope';
import type { OverlayEntry } from './navigator_controller';
import { DRAG_SLOP, dragCloses, dragVelocity, type DragSample } from './sheet_drag';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const barrier: CSSProperties = { ...fill, zIndex: 1000, background: 'rgba(0, 0, 0, 0.5)' };
const surface = 'var(--ion-overlay-background-color, var(--ion-background-color, #fff))';

/** The element that had the focus when each open box was opened. */
const openers = new WeakMap<Element, Element | null>();

function useFocusScope(box: RefObject<HTMLDivElement | null>, opener: Element | null, isTop: boolean): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Opened from inside another box: when that one has closed meanwhile (a menu entry that opens a
    // dialog), the focus goes back to what opened it.
    const owner = opener?.closest('.app-overlay-box');
    const fallback = owner ? (openers.get(owner) ?? null) : null;
    openers.set(el, opener);
    // A field the overlay exists for may have taken the focus on mount; it keeps it.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // After the box has left the document, once the page behind is no longer inert.
      queueMicrotask(() => restoreFocus([opener, fallback]));
    };
  }, [box, opener]);

  useEffect(() => {
    const el = box.current;
    if (!el || !isTop) return;
    const onKey = (event: KeyboardEvent) => trapTab(el, event);
    // Only the app's pages: a toast over the app keeps its buttons.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('.app-navigator') && !el.contains(target)) {
        el.focus({ preventScroll: true });
      }
    };
    el.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      el.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [box, isTop]);
}

export function OverlayView({ overlay, isTop }: { overlay: OverlayEntry; isTop: boolean }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useFocusScope(box, overlay.opener, isTop);
  const dragEnabled = overlay.kind === 'sheet' && (overlay.sheet?.enableDrag ?? overlay.dismissOnBarrier);
  useSheetDrag(box, dragEnabled, overlay.handle.close);
  const onBarrier = (event: { target: EventTarget; currentTarget: EventTarget }): void => {
    if (event.target === event.currentTarget && overlay.dismissOnBarrier) overlay.handle.close();
  };
  const content = overlay.content(overlay.handle);

  if (overlay.kind === 'dialog') {
    return (
      <div
        className="app-dialog-barrier"
        style={{ ...barrier, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onClick={onBarrier}
        inert={!isTop}
      >
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={overlay.dialog?.label}
          tabIndex={-1}
          className="app-dialog app-overlay-box"
          style={{
            background: surface,
            color: 'var(--ion-text-color, #000)',
            borderRadius: 28,
            minWidth: 280,
            maxWidth: 'min(560px, calc(100% - 80px))',
            maxHeight: 'calc(100% - 48px)',
            overflow: 'auto',
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
            outline: 'none',
          }}
        >
          {content}
        </div>
      </div>
    );
  }

  const sheet = overlay.sheet ?? {};
  const fraction = sheet.heightFraction === undefined ? undefined : Math.min(1, Math.max(0, sheet.heightFraction));
  const radius = sheet.topRadius ?? 16;
  return (
    <div className="app-sheet-barrier" style={barrier} onClick={onBarrier} inert={!isTop}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={sheet.label}
        tabIndex={-1}
        className="app-sheet app-overlay-box"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: fraction === undefined ? undefined : `${fraction * 100}%`,
          maxHeight: '100%',
          overflow: 'auto',
          background: sheet.background ?? surface,
          color: 'var(--ion-text-color, #000)',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          outline: 'none',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * Follows a downward drag on the sheet (touch, or the mouse's main button) that starts while the sheet's
 * scrolling part is at its top, and closes the sheet when the drag ends past a third of its height or as
 * a flick; otherwise the sheet springs back.
 */
function useSheetDrag(box: RefObject<HTMLDivElement | null>, enabled: boolean, close: () => void): void {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    let start: { y: number; scrolled: boolean } | null = null;
    let dragging = false;
    let samples: DragSample[] = [];
    let swallowClick = false;

    const scrolledAbove = (target: EventTarget | null): boolean => {
      for (let node = target as HTMLElement | null; node && node !== el.parentElement; node = node.parentElement) {
        if (node.scrollTop > 0) return true;
      }
      return false;
    };
    const begin = (y: number, target: EventTarget | null) => {
      swallowClick = false;
      // Text is selected and sliders are moved by a drag, so those never move the sheet.
      if (target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]')) return;
      start = { y, scrolled: scrolledAbove(target) };
      dragging = false;
      samples = [{ y, t: performance.now() }];
    };
    const move = (y: number): boolean => {
      if (!start || start.scrolled) return false;
      const dy = y - start.y;
      if (!dragging && dy > DRAG_SLOP) dragging = true;
      if (!dragging) return false;
      samples.push({ y, t: performance.now() });
      if (samples.length > 20) samples.shift();
      el.style.transition = 'none';
      el.style.transform = `translateY(${Math.max(0, dy)}px)`;
      return true;
    };
    const end = (y: number) => {
      if (!start) return;
      const dy = y - start.y;
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      swallowClick = true;
      if (dragCloses(dy, el.getBoundingClientRect().height, dragVelocity(samples))) {
        latestClose.current();
        return;
      }
      el.style.transition = 'transform 200ms ease-out';
      el.style.transform = '';
    };

    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? 0);
    const onMouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(e.clientY);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onMouseDown);
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', onMouseUp);
    // The barrier too: a drag that ends above the sheet clicks the barrier, which would close it.
    const barrierEl = el.parentElement ?? el;
    barrierEl.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      barrierEl.removeEventListener('click', onClick, true);
    };
  }, [box, enabled]);
}
