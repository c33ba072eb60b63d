// The five introduction pages: a swipeable pager with page dots, "Next" on every page but the last and
// "Done" on the last; no skip, no back.

import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Route } from '../../../app/navigator';
import { themeVar, withOpacity } from '../../../common_widgets/theme_vars';
import { S } from '../../../generated/l10n';
import { useAuthenticationRepository } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import turnUrl from '../../../assets/images/intro/turn.svg';
import chatUrl from '../../../assets/images/ai/chat.svg';
import summaryUrl from '../../../assets/images/ai/summary.svg';
import speakersUrl from '../../../assets/images/intro/speakers.svg';
import desktopMobileUrl from '../../../assets/images/intro/desktop_mobile.svg';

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
      <IonContent scrollY={false} style={{ '--background': themeVar.background } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', color: themeVar.text }}>
          <div
            ref={pager}
            className="intro-pager"
            style={pagerStyle}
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
                style={slide}
              >
                <img
                  src={i < pictures ? page.image : undefined}
                  alt=""
                  style={{ height: 240, maxWidth: '100%', objectFit: 'contain' }}
                />
                <h2 style={{ margin: '32px 0 12px', fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
                  {page.title}
                </h2>
                <p style={{ margin: 0, fontSize: 18, fontWeight: 400, lineHeight: 1.45, textAlign: 'center' }}>
                  {page.body}
                </p>
              </section>
            ))}
          </div>
          <div style={footer}>
            <div style={{ display: 'flex', gap: 8 }} aria-hidden="true">
              {pages.map((_, i) => (
                <span
                  key={i}
                  data-testid="intro-dot"
                  data-active={i === index || undefined}
                  style={{
                    width: i === index ? 22 : 8,
                    height: 8,
                    borderRadius: 4,
                    background: i === index ? themeVar.primary : withOpacity(themeVar.labelText, 0.3),
                    transition: 'width 0.2s ease',
                  }}
                />
              ))}
            </div>
            {index < last ? (
              <button type="button" onClick={() => goTo(index + 1)} style={footerButton}>
                {labels.next}
              </button>
            ) : (
              <button type="button" onClick={done} style={footerButton}>
                {labels.done}
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const pagerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
};

const slide: CSSProperties = {
  flex: '0 0 100%',
  boxSizing: 'border-box',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 28px',
  overflowY: 'auto',
};

const footer: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '16px 24px calc(24px + var(--ion-safe-area-bottom, 0px))',
};

const footerButton: CSSProperties = {
  appearance: 'none',
  minWidth: 96,
  height: 44,
  padding: '0 24px',
  border: 'none',
  borderRadius: 22,
  background: themeVar.primary,
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
};
