// Pages of other features that the settings open.

import type { Route } from '../../../app/navigator';
import { NotBuiltYetPage } from '../../../common_widgets/not_built_yet';

/** The bin, until the library's bin page is built. */
export const binRoute = (): Route<void> => ({
  name: 'bin',
  build: () => <NotBuiltYetPage feature="Bin" details={[]} />,
});
