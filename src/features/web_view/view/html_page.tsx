// One of the three legal documents built into the app: "pp" the privacy policy, "security" the security
// statement, any other type the terms of use. The documents are fixed texts, shown sanitised all the same.

import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

const HtmlView = lazyPage(() => import('./html_view').then((m) => m.HtmlView));

export function HtmlPage({ type }: { type: string }): ReactElement {
  return <HtmlView type={type} />;
}

HtmlPage.route = (type: string): Route<void> => ({
  name: 'HtmlPage',
  build: () => <HtmlPage type={type} />,
  preload: HtmlView.preload,
});
