import type { ReactElement } from 'react';
import { NotBuiltYetBody, NotBuiltYetPage } from '../../../common_widgets/not_built_yet';
import type { NewAudioPageProps } from './new_audio_page';

function details({ path, folderId, isYoutubeMode }: NewAudioPageProps): Array<[string, string]> {
  return [
    ['path', path ?? 'none'],
    ['folderId', folderId === null || folderId === undefined ? 'none' : String(folderId)],
    ['isYoutubeMode', String(isYoutubeMode ?? false)],
  ];
}

export function NewAudioView(props: NewAudioPageProps): ReactElement {
  if (props.isBottomSheet) return <NotBuiltYetBody feature="New audio" details={details(props)} />;
  return <NotBuiltYetPage feature="New audio" details={details(props)} />;
}
