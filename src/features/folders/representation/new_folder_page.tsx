// Asks for a name and creates the folder; completes with the typed name once it exists, else nothing.

import { type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { type Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { NewFolderBloc } from '../bloc/new_folder_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const NewFolderView = lazyPage(() => import('./new_folder_view').then((m) => m.NewFolderView));

export function NewFolderPage(): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider create={() => new NewFolderBloc(api)}>
      <NewFolderView />
    </BlocProvider>
  );
}

NewFolderPage.route = (): Route<string> => ({
  name: 'new_folder',
  build: () => <NewFolderPage />,
  preload: NewFolderView.preload,
});
