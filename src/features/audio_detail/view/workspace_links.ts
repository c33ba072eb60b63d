// Pages and sheets that the workspace opens but other parts of the app own.

import type { NavigatorController } from '../../../app/navigator';
import type { Audio } from '../../audios/models/audio';
import { FolderPage } from '../../folders/representation/folder_page';
import { ExportPage } from '../../export/view/export_page';
import { QueryPage } from '../../query/view/query_page';
import { SummaryPage } from '../../summary/view/summary_page';
import { TranslationPage } from '../../translation/view/translation_page';

export const workspaceLinks = {
  /** The export page; audioOnly offers only the audio file. */
  openExport(navigator: NavigatorController, audio: Audio, audioOnly: boolean): Promise<unknown> {
    return navigator.push(ExportPage.route(audio, audioOnly));
  },
  /** The folder picker; completes with the chosen folder id (0: out of any folder) or nothing. */
  pickFolder(navigator: NavigatorController, folderId: number): Promise<number | undefined> {
    return navigator.push(FolderPage.route(folderId));
  },
  /** The summary sheet; `onChanged` gets each new summary. */
  openSummary(navigator: NavigatorController, audioId: number, summary: string, onChanged: (text: string) => void) {
    return SummaryPage.show(navigator, { audioId, summary, onChanged });
  },
  /** The translation sheet; completes when it has closed. */
  openTranslation(navigator: NavigatorController, audioId: number): Promise<unknown> {
    return TranslationPage.show(navigator, audioId);
  },
  openQuery(navigator: NavigatorController, audioId: number): Promise<unknown> {
    return navigator.push(QueryPage.route(audioId));
  },
};
