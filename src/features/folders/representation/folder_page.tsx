// The folder picker: completes with the picked folder id (0: out of any folder) when Move is pressed,
// with nothing when left in any other way. The caller does the move.

import { type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { type Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { FolderBloc } from '../bloc/folder_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const FolderView = lazyPage(() => import('./folder_view').then((m) => m.FolderView));

export function FolderPage({ folderId }: { folderId: number }): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider create={() => new FolderBloc(api, folderId)}>
      <FolderView folderId={folderId} />
    </BlocProvider>
  );
}

FolderPage.route = (folderId: number): Route<number> => ({
  name: 'folder_picker',
  build: () => <FolderPage folderId={folderId} />,
  preload: FolderView.preload,
});
