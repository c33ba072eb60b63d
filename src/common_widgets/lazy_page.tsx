// Pages that are not on the first screen are fetched when they are about to open, so each page that lands
// keeps the start path as it is.
//
// How a page uses it: its Page module (x_page.tsx: the state holder's provider and the route) stays small
// and draws its View through lazyPage, and its route hands the View's preload to the navigator, which
// calls it as soon as the route is pushed:
//
//   const View = lazyPage(() => import('./x_view').then((m) => m.XView));
//   export function XPage(props: XProps) { return <BlocProvider create={...}><View {...props} /></BlocProvider>; }
//   XPage.route = (...): Route<T> => ({ name: 'x', build: () => <XPage ... />, preload: View.preload });
//
// Nothing else may import x_view.tsx statically, or it is back on the start path (bench/cold_start.ts
// lists what the start path holds).

import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { S, useMaybeS } from '../generated/l10n';
import { PageLoadingWidget } from './page_loading_widget';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the module (once); settles when it is there. A failed fetch is tried again next time. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded !== null) return Promise.resolve();
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // Not Suspense: a suspended subtree would hold back the effects of the page around it (a tab that is
  // fetched while its home page already works).
  function LazyView(props: P): ReactElement {
    const [component, setComponent] = useState<{ type: ComponentType<P> } | null>(() =>
      loaded === null ? null : { type: loaded },
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== null) return;
      let live = true;
      preload().then(
        () => live && loaded !== null && setComponent({ type: loaded }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    // Its module could not be fetched (offline before the files were kept): the connection-failure page,
    // whose "Try again" fetches again.
    if (failed)
      return (
        <LazyPageFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return component === null ? <LazyPageLoading /> : createElement(component.type, props);
  }
  LazyView.preload = preload;
  return LazyView;
}
/** The connection-failure page, drawn from the start path: the page it stands for could not be fetched. */
function LazyPageFailure({ onRetry }: { onRetry: () => void }): ReactElement {
  const s = useMaybeS() ?? S.current;
  return (
    <div className="lazy-page-failure" role="alert">
      <p className="lazy-page-failure-message">{s.network_error}</p>
      <IonButton className="lazy-page-failure-retry" onClick={onRetry}>
        {s.try_again}
      </IonButton>
    </div>
  );
}

/** The page's place while its module is fetched: the background, and after a moment the loading dots. */
function LazyPageLoading(): ReactElement {
  return (
    <div className="lazy-page-loading">
      <PageLoadingWidget size={48} />
    </div>
  );
}
