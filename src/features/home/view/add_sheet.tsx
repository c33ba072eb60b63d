// The sheet of the home page's "+" button: record, import a file, or add a video link, into a folder.

import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import type { NavigatorController } from '../../../app/navigator';
import { themeVar } from '../../../common_widgets/theme_vars';
import './home.css';
import { YoutubeIconWidget } from '../../../common_widgets/youtube_icon_widget';
import { useS } from '../../../generated/l10n';
import { NewAudioPage } from '../../audios/representation/new_audio_page';
import { RecordingPage } from '../../recording/view/recording_page';
import type { HomeCubit } from '../bloc/home_cubit';
import musicIconUrl from '../../../assets/images/icons/music_2.svg';

/** Opens the sheet for the folder the library showed when "+" was tapped (none: no folder). */
export function showAddSheet(navigator: NavigatorController, cubit: HomeCubit, folderId: number | null): void {
  // A new audio's uuid means something was created, so the library reloads; none changes nothing.
  const reloadOn = (result: Promise<string | undefined>): void => {
    void result.then((uuid) => {
      if (uuid !== undefined) cubit.rebuildAudio();
    });
  };
  void navigator.showModalBottomSheet<void>(
    (handle) => (
      <AddSheet
        onRecord={() => {
          handle.close();
          reloadOn(navigator.push(RecordingPage.route({ folderId })));
        }}
        onImport={() => {
          handle.close();
          reloadOn(NewAudioPage.bottomSheet({ folderId }, navigator));
        }}
        onYoutube={() => {
          handle.close();
          reloadOn(NewAudioPage.bottomSheet({ folderId, isYoutubeMode: true }, navigator));
        }}
      />
    ),
    { topRadius: 24 },
  );
}

function AddSheet({
  onRecord,
  onImport,
  onYoutube,
}: {
  onRecord: () => void;
  onImport: () => void;
  onYoutube: () => void;
}): ReactElement {
  const s = useS();
  return (
    <div className="add-sheet">
      <Choice label={s.record_audio} onTap={onRecord}>
        <IonIcon icon={mic} aria-hidden="true" />
      </Choice>
      <Choice label={s.import} onTap={onImport}>
        <span
          aria-hidden="true"
          className="add-sheet-music"
          style={{
            WebkitMask: `url("${musicIconUrl}") center / contain no-repeat`,
            mask: `url("${musicIconUrl}") center / contain no-repeat`,
          }}
        />
      </Choice>
      <Choice label="YouTube" onTap={onYoutube}>
        <YoutubeIconWidget
          iconSize={14}
          width={24}
          height={20}
          iconColor={themeVar.card}
          backgroundColor={themeVar.text}
        />
      </Choice>
    </div>
  );
}

function Choice({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }): ReactElement {
  return (
    <button type="button" onClick={onTap} className="add-sheet-choice">
      <span className="add-sheet-ring">{children}</span>
      <span className="add-sheet-label">{label}</span>
    </button>
  );
}
