import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { bookmarkOutline, personOutline } from 'ionicons/icons';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import { ExportBloc, ExportContentFilterChangedEvent } from '../bloc/export_bloc';
import { ContentFilterDialog, tagLabel, type ContentFilterChanged } from './content_filter_dialog';

/** The chosen tags and speakers as chips, or "-"; a tap opens the filter dialog. */
export function ContentFilterRow(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(ExportBloc);
  const { speakers, tags } = useBlocBuilder(bloc);
  const selectedTags = tags.filter((t) => t.isSelected);
  const selectedSpeakers = speakers.filter((sp) => sp.isSelected);
  const any = selectedTags.length + selectedSpeakers.length > 0;

  const open = (): void => {
    void navigator
      .showDialog<ContentFilterChanged>(
        (handle) => (
          <ContentFilterDialog
            speakers={bloc.state.speakers}
            tags={bloc.state.tags}
            onDone={(value) => handle.close(value)}
          />
        ),
        { label: s.content_filter },
      )
      .then((changed) => {
        if (changed) bloc.add(new ExportContentFilterChangedEvent(changed.speakers, changed.tags));
      });
  };

  return (
    <div className="export-row">
      <button type="button" className="export-filter-button" onClick={open} aria-haspopup="dialog">
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 40 }}>
          <span className="export-row-label">{s.content_filter}</span>
          {!any && <span aria-hidden="true">-</span>}
        </span>
        {any && (
          <span className="export-chips">
            {selectedTags.map((t) => (
              <span key={`t-${t.value}`} className="export-chip">
                <IonIcon icon={bookmarkOutline} aria-hidden="true" />
                {tagLabel(s, t)}
              </span>
            ))}
            {selectedSpeakers.map((sp) => (
              <span key={`s-${sp.key}`} className="export-chip">
                <IonIcon icon={personOutline} aria-hidden="true" />
                {sp.name}
              </span>
            ))}
          </span>
        )}
      </button>
    </div>
  );
}
