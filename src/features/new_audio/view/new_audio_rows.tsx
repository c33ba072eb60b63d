// The language, speakers and link rows of the new-audio page.

import { useEffect, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { AudioLanguagesDropdownWidget } from '../../../common_widgets/audio_languages_dropdown_widget';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { NewAudioBloc } from '../bloc/new_audio_bloc';
import {
  NewAudioLanguageChangedEvent,
  NewAudioSpeakersChangedEvent,
  NewAudioYoutubeChangedEvent,
} from '../bloc/new_audio_event';
import { AudioInfoInputView } from './audio_info_input_view';

/** 0 (automatic detection) to 10. */
export const SPEAKER_COUNTS = Array.from({ length: 11 }, (_, i) => i);

export function LanguageView(): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  // Starts from the state's language when the content is built and then shows each choice.
  const [language, setLanguage] = useState(() => bloc.state.language);
  return (
    <AudioInfoInputView label={s.language} description={s.language_des} required>
      <AudioLanguagesDropdownWidget
        value={language}
        onChanged={(code) => {
          setLanguage(code);
          bloc.add(new NewAudioLanguageChangedEvent(code));
        }}
      />
    </AudioInfoInputView>
  );
}

export function SpeakersView(): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  const [count, setCount] = useState(0);
  return (
    <AudioInfoInputView label={s.number_of_speakers} description={s.speakers_des}>
      <select
        className="new-audio-field"
        aria-label={s.number_of_speakers}
        value={count}
        onChange={(e) => {
          const n = Number(e.target.value);
          setCount(n);
          bloc.add(new NewAudioSpeakersChangedEvent(n));
        }}
      >
        {SPEAKER_COUNTS.map((n) => (
          <option key={n} value={n}>
            {n === 0 ? s.auto_detect : String(n)}
          </option>
        ))}
      </select>
    </AudioInfoInputView>
  );
}

export function YoutubeView(): ReactElement {
  const s = useS();
  const bloc = useBloc(NewAudioBloc);
  const youtubeUrl = useBlocSelector(bloc, (st) => st.youtubeUrl);
  const [text, setText] = useState(youtubeUrl);
  // Takes the state's link only when it differs, so typing keeps the cursor where it is.
  useEffect(() => {
    setText((current) => (current === youtubeUrl ? current : youtubeUrl));
  }, [youtubeUrl]);
  const paste = (): void => {
    platform.clipboard
      .getText()
      .then((clip) => {
        if (clip !== null) bloc.add(new NewAudioYoutubeChangedEvent(clip));
      })
      .catch((e: unknown) => debugPrint('paste error: ', e));
  };
  return (
    <AudioInfoInputView label={`${s.youtube_link} (*${s.max_5_hours})`}>
      <div className="new-audio-link-box">
        <input
          className="new-audio-link-input"
          type="url"
          inputMode="url"
          aria-label={s.youtube_link}
          value={text}
          placeholder="https://"
          onChange={(e) => {
            setText(e.target.value);
            bloc.add(new NewAudioYoutubeChangedEvent(e.target.value));
          }}
        />
        <button type="button" className="new-audio-icon-button" aria-label={s.paste} onClick={paste}>
          <IonIcon icon={clipboardOutline} aria-hidden="true" />
        </button>
      </div>
    </AudioInfoInputView>
  );
}
