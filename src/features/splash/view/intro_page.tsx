// The five introduction pages: a swipeable pager with page dots, "Next" on every page but the last and
// "Done" on the last; no skip, no back.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Route } from '../../../app/navigator';
import { S } from '../../../generated/l10n';
import { useAuthenticationRepository } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import turnUrl from '../../../assets/images/intro/turn.svg';
import chatUrl from '../../../assets/images/ai/chat.svg';
import summaryUrl from '../../../assets/images/ai/summary.svg';
import speakersUrl from '../../../assets/images/intro/speakers.svg';
import desktopMobileUrl from '../../../assets/images/intro/desktop_mobile.svg';
import './intro.css';

export interface IntroPageData {
  title: string;
  body: string;
  image: string;
}

/** The pages' texts in the display language in force now. */
export function introPages(s: S = S.current): IntroPageData[] {
  return [
    { title: s.turn_voice_to_text, body: s.turn_voice_to_text_benefit, image: turnUrl },
    { title: s.interact_with_your_audio, body: s.chat_with_your_audio_benefit, image: chatUrl },
    { title: s.ai_summary, body: s.ai_summary_benefit, image: summaryUrl },
    { title: s.speakers_recognition, body: s.speakers_recognition_benefit, image: speakersUrl },
    { title: s.cross_platforms, body: s.cross_platforms_des, image: desktopMobileUrl },
  ];
}

/** The route of the introduction, its texts taken from the catalogue at this moment. */
export function introRoute(s: S = S.current): Route<void> {
  const pages = introPages(s);
  const labels = { next: s.next, done: s.done };
  return { name: 'intro', build: () => <IntroPage pages={pages} labels={labels} /> };
}

export function IntroPage({
  pages,
  labels,
}: {
  pages: readonly IntroPageData[];
  labels: { next: string; done: string };
}): ReactElement {
  const repository = useAuthenticationRepository();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const last = pages.length - 1;
  // Each picture is an SVG document the browser builds on the main thread: only the first is needed for
  // the first frame, the others follow in the next task.
  const [pictures, setPictures] = useState(1);
  useEffect(() => {
    const timer = setTimeout(() => setPictures(pages.length), 0);
    return () => clearTimeout(timer);
  }, [pages.length]);

  // Follows swipes: the page whose start is nearest the scroll position. While a "Next" scroll runs, its
  // passing positions are not swipes, so they are ignored until it arrives (or the scroll ends).
  const target = useRef<number | null>(null);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const nearest = (): number => Math.min(last, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    const onScroll = (): void => {
      if (el.clientWidth <= 0) return;
      if (target.current !== null) {
        if (Math.abs(el.scrollLeft - target.current * el.clientWidth) < 2) target.current = null;
        return;
      }
      setIndex(nearest());
    };
    const onScrollEnd = (): void => {
      target.current = null;
      if (el.clientWidth > 0) setIndex(nearest());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, [last]);

  const goTo = (next: number): void => {
    setIndex(next);
    const el = pager.current;
    if (el && el.clientWidth > 0 && typeof el.scrollTo === 'function') {
      target.current = next;
      el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }
  };

  // Not waited for, and not disabled: pressing again starts another one, as the status decides what follows.
  const done = (): void => {
    repository.afterIntro().catch((e: unknown) => debugPrint('afterIntro error: ', e));
  };

  return (
    <IonPage>
      <IonContent scrollY={false} className="intro-content">
        <div className="intro-column">
          <div
            ref={pager}
            className="intro-pager"
            // It scrolls sideways: with the focus, the arrow keys turn its pages.
            tabIndex={0}
            role="group"
            aria-roledescription="carousel"
            aria-label="Parvell AI"
          >
            {pages.map((page, i) => (
              <section
                key={i}
                aria-roledescription="slide"
                aria-label={`${i + 1} / ${pages.length}`}
                aria-hidden={i !== index || undefined}
                className="intro-slide"
              >
                <img src={i < pictures ? page.image : undefined} alt="" />
                <h2>{page.title}</h2>
                <p>{page.body}</p>
              </section>
            ))}
          </div>
          <div className="intro-footer">
            <div className="intro-dots" aria-hidden="true">
              {pages.map((_, i) => (
                <span key={i} data-testid="intro-dot" data-active={i === index || undefined} />
              ))}
            </div>
            {index < last ? (
              <button type="button" onClick={() => goTo(index + 1)} className="intro-button">
                {labels.next}
              </button>
            ) : (
              <button type="button" onClick={done} className="intro-button">
                {labels.done}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
