import { useCallback, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useFocusOnOpen } from '../../../common_widgets/use_focus_on_open';
import { useS } from '../../../generated/l10n';
import { SearchBloc, SearchKeywordChangedEvent } from '../bloc/search_bloc';
import type { Audio } from '../models/audio';
import { AudioCard } from './audio_card';
import { AudioDetailPage } from './audio_detail_page';
import './audios.css';

export function GlobalSearchView(): ReactElement {
  const s = useS();
  const bloc = useBloc(SearchBloc);
  const { data } = useBlocBuilder(bloc);
  const navigator = useNavigator();
  const field = useFocusOnOpen<HTMLInputElement>();
  const open = useCallback((a: Audio) => void navigator.push(AudioDetailPage.route(a.uuid)), [navigator]);
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.global_search, isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div className="search-body">
          <label className="search-field">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              ref={field}
              aria-label={s.search}
              placeholder={s.search}
              onChange={(e) => bloc.add(new SearchKeywordChangedEvent(e.target.value))}
            />
          </label>
          {data.length === 0 ? (
            <p className="search-hint">{s.global_search_des}</p>
          ) : (
            <div role="list" aria-label={s.global_search}>
              {data.map((a) => (
                <SearchRow key={a.uuid} audio={a} onOpen={open} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function SearchRow({ audio, onOpen }: { audio: Audio; onOpen: (a: Audio) => void }): ReactElement {
  return (
    <div role="listitem">
      <AudioCard
        isSelected={false}
        isGreyed={false}
        isStarred={audio.isStarred}
        speakerCount={audio.detected_num_of_speakers}
        date={audio.localTimeCreatedAt}
        length={audio.length_display}
        translatedLanguage={audio.translated_language}
        title={audio.name}
        status={audio.status}
        translationStatus={audio.translation_status}
        type="audio"
        folder={audio.folder}
        onTap={() => onOpen(audio)}
      />
    </div>
  );
}
