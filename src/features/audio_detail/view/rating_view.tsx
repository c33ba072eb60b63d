// The rating footer of a finished transcript, until the audio is rated.

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { AudioDetailBloc, AudioRatingChangeEvent, AudioRatingSubmitEvent } from '../bloc';

export function RatingView(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const v = useBlocSelector(bloc, (st) => ({
    show: st.audio !== null && st.audio.status === 'done' && st.audio.transcription_rating === 0,
    stars: st.transcriptionRating,
  }));
  if (!v.show) return <div className="ad-footer-space" />;
  return (
    <div className="ad-rating" data-testid="rating">
      <div className="ad-card-title">{s.transcription_rating}</div>
      <div className="ad-stars" role="radiogroup" aria-label={s.transcription_rating}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={v.stars === n}
            aria-label={`${n}`}
            className="ad-star"
            onClick={() => bloc.add(new AudioRatingChangeEvent(n))}
          >
            <IonIcon icon={n <= v.stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="ad-text-button"
        disabled={v.stars === 0}
        onClick={() => bloc.add(new AudioRatingSubmitEvent())}
      >
        {s.submit}
      </button>
    </div>
  );
}
