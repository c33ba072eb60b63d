import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { themeVar } from '../../../common_widgets/theme_vars';
import { ExportBloc } from '../bloc/export_bloc';

/** The audio's file name for "Audio", else the export text itself. */
export function ExportPreviewCard(): ReactElement {
  const bloc = useBloc(ExportBloc);
  // The text is recomputed only when an option that shapes it changes.
  const preview = useBlocSelector(bloc, (st) => (st.format === 'mp3' ? null : st.result));
  return (
    <section className="export-card">
      {preview === null ? (
        <div className="export-preview-file">
          <IonIcon icon={documentOutline} aria-hidden="true" style={{ fontSize: 64, color: themeVar.primary }} />
          <span>{bloc.audio.fileName}</span>
        </div>
      ) : (
        <div className="export-preview" data-testid="export-preview">
          {preview}
        </div>
      )}
    </section>
  );
}
