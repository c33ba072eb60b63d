// The help page: the frequently asked questions, each answer opened and closed on its own, rendered from
// Markdown and sanitised.

import { type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import { FaqBloc, FaqInitialEvent } from '../bloc/faq_bloc';
import { faqPairs } from './faq_pairs';
import { lazyPage } from '../../../common_widgets/lazy_page';

const FaqPageView = lazyPage(() => import('./faq_view').then((m) => m.FaqPageView));

export function FaqPage(): ReactElement {
  const s = useS();
  return (
    <BlocProvider
      create={() => {
        // Read once: a later change of the display language does not change an open page.
        const bloc = new FaqBloc(faqPairs(s));
        bloc.add(new FaqInitialEvent());
        return bloc;
      }}
    >
      <FaqPageView />
    </BlocProvider>
  );
}

FaqPage.route = (): Route<void> => ({ name: 'FaqPage', build: () => <FaqPage />, preload: FaqPageView.preload });
