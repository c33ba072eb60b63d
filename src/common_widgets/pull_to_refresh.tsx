// The toolkit's pull-to-refresh, defined when a page that has one loads. Taken from the toolkit's React
// module (one module, shared with the first screen) it would be bundled with the entry and run at every start.

import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useRef, type ReactElement, type RefObject } from 'react';

defineRefresher();
defineRefresherContent();

/**
 * A refresher fixed over its content; `onRefresh` runs when the user pulls it, and the page calls
 * `complete()` on `refresher` once the reload is done.
 */
export function PullToRefresh({
  refresher,
  onRefresh,
}: {
  refresher: RefObject<HTMLIonRefresherElement | null>;
  onRefresh: () => void;
}): ReactElement {
  // The pages pass a new handler at every render (the library's at every scroll step that shows other
  // rows): the listener stays, and calls the latest one.
  const handler = useRef(onRefresh);
  handler.current = onRefresh;
  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const listener = (): void => handler.current();
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, [refresher]);
  return createElement('ion-refresher', { ref: refresher, slot: 'fixed' }, createElement('ion-refresher-content'));
}
