// The recording's name, language and number of speakers; a tap edits them without pausing.

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, languageOutline, peopleOutline, textOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { RecordingBloc } from '../bloc/recording_bloc';

/** The native name of a language code; "" for automatic detection or an unknown code. */
export function languageText(code: string): string {
  return SupportedLanguages.languages.find((l) => l.value === code)?.text ?? '';
}

export function InfoCard({ onEdit }: { onEdit: () => void }): ReactElement {
  const s = useS();
  const bloc = useBloc(RecordingBloc);
  const { name, language, speakerNum } = useBlocSelector(bloc, (st) => ({
    name: st.name,
    language: st.language,
    speakerNum: st.speakerNum,
  }));
  return (
    // Its name is what it shows, with "Edit" from the pencil.
    <button type="button" className="recording-info-card" onClick={onEdit}>
      <div className="recording-info-line">
        <span className="recording-info-item">
          <IonIcon icon={textOutline} aria-hidden="true" />
          <span data-testid="recording-name">{name}</span>
        </span>
        <IonIcon icon={createOutline} className="recording-info-edit" aria-label={s.edit} />
      </div>
      <div className="recording-info-line">
        <span className="recording-info-item">
          <IonIcon icon={languageOutline} aria-hidden="true" />
          <span data-testid="recording-language">{languageText(language)}</span>
        </span>
        <span className="recording-info-item">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <span>{speakerNum === 0 ? s.auto_detect : String(speakerNum)}</span>
        </span>
      </div>
    </button>
  );
}
