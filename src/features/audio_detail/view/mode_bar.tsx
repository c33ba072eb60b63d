// Under the transcript in EDIT and SELECT: select all, and the two mode toggles.

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkboxOutline, checkmarkDoneOutline, createOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import {
  AUDIO_DISPLAY_MODE,
  AudioDetailBloc,
  AudioDetailModeChangeEvent,
  AudioDetailSegmentSelectAllEvent,
} from '../bloc';

export function ModeBar(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const mode = useBlocSelector(bloc, (st) => st.mode);
  if (mode === AUDIO_DISPLAY_MODE.VIEW) return null;
  const select = mode === AUDIO_DISPLAY_MODE.SELECT;
  return (
    <div className="ad-mode-bar">
      <button
        type="button"
        className="app-icon-button"
        aria-label={s.select_all}
        style={{ visibility: select ? 'visible' : 'hidden' }}
        disabled={!select}
        onClick={() => bloc.add(new AudioDetailSegmentSelectAllEvent())}
      >
        <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={`ad-mode-toggle touch-area${select ? ' ad-mode-toggle-select' : ''}`}
        aria-pressed={select}
        onClick={() => {
          if (!select) bloc.add(new AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.SELECT));
        }}
      >
        <IonIcon icon={checkboxOutline} aria-hidden="true" />
        {s.select_mode}
      </button>
      <button
        type="button"
        className={`ad-mode-toggle touch-area${select ? '' : ' ad-mode-toggle-edit'}`}
        aria-pressed={!select}
        onClick={() => {
          if (select) bloc.add(new AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.EDIT));
        }}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        {s.edit_mode}
      </button>
      <span className="ad-mode-spacer" aria-hidden="true" />
    </div>
  );
}
