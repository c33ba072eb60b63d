import { useEffect, useRef, type RefObject } from 'react';

type ReadyHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Focuses the field a page exists for once the page is drawn. React's autoFocus is not enough inside Ionic's
 * containers: they stay invisible, and so unfocusable, until their component has started.
 */
export function useFocusOnOpen<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    let live = true;
    const hosts: ReadyHost[] = [];
    for (let el: HTMLElement | null = field.parentElement; el; el = el.parentElement) {
      if (typeof (el as ReadyHost).componentOnReady === 'function') hosts.push(el);
    }
    void Promise.all(hosts.map((h) => h.componentOnReady!())).then(() => {
      if (live && field.isConnected) field.focus();
    });
    return () => {
      live = false;
    };
  }, []);
  return ref;
}
