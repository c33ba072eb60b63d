// The player bar: seek slider with position and length, the loading line, and the controls.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { filterOutline, lockClosedOutline, pause, play, playBackOutline, playForwardOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import * as E from '../bloc';
import { AudioDetailBloc } from '../bloc';

export const RATES = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** A rate with at least one decimal: "1.0", "0.25", "1.5". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function PlayerBar({ onFilterClick }: { onFilterClick: () => void }): ReactElement {
  return (
    <div className="ad-player" data-testid="player-bar">
      <SeekBlock />
      <LoadingLine />
      <div className="ad-player-controls">
        <div className="ad-player-left">
          <PlayPause />
          <Adjust delta={-5} />
          <Adjust delta={5} />
          <RateMenu />
        </div>
        <div className="ad-player-right">
          <ScrollLock />
          <FilterButton onClick={onFilterClick} />
        </div>
      </div>
    </div>
  );
}

function SeekBlock(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const texts = useS();
  const v = useBlocSelector(bloc, (s) => ({
    loaded: s.isLoadedAudio,
    second: s.currentSecond,
    length: s.audio?.length_seconds ?? 0,
    lengthText: s.audio?.length_display ?? '',
  }));
  const [dragging, setDragging] = useState(false);
  if (!v.loaded) return null;
  const value = Math.min(v.second, v.length);
  return (
    <div className="ad-seek">
      <input
        type="range"
        className="ad-slider"
        aria-label={texts.position}
        min={0}
        max={v.length}
        step={1}
        value={value}
        onPointerDown={(e) => {
          setDragging(true);
          bloc.add(new E.AudioDetailSliderStartClickEvent(Number((e.target as HTMLInputElement).value)));
        }}
        onChange={(e) => bloc.add(new E.AudioDetailSliderChangeClickEvent(Number(e.target.value)))}
        onPointerUp={(e) => {
          setDragging(false);
          bloc.add(new E.AudioDetailSliderEndClickEvent(Number((e.target as HTMLInputElement).value)));
        }}
      />
      {dragging && <span className="ad-slider-label">{DateTimeHelper.formatDuration(v.second)}</span>}
      <div className="ad-seek-times">
        <span data-testid="player-position">{DateTimeHelper.formatDuration(v.second)}</span>
        <span data-testid="player-length">{v.lengthText}</span>
      </div>
    </div>
  );
}

function LoadingLine(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const v = useBlocSelector(bloc, (st) => ({
    noSound: st.audio?.status === 'no_sound',
    converting: st.isConverting,
    loaded: st.isLoadedAudio,
    progress: st.downloadProcess,
  }));
  if (v.noSound) return null;
  if (v.converting) return <div className="ad-converting">{s.converting_to_audio}...</div>;
  if (v.loaded) return null;
  return (
    <div className="ad-loading-line">
      <div className="ad-loading-audio">{s.loading_audio}...</div>
      <progress className="ad-progress" max={1} value={Math.max(0, v.progress)} />
    </div>
  );
}

function PlayPause(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const texts = useS();
  const { loaded, playing } = useBlocSelector(bloc, (s) => ({ loaded: s.isLoadedAudio, playing: s.isPlayingAudio }));
  return (
    <button
      type="button"
      className="app-icon-button ad-play"
      aria-label={playing ? texts.pause : texts.play}
      disabled={!loaded}
      onClick={() => bloc.add(playing ? new E.AudioDetailStopEvent() : new E.AudioDetailPlayEvent())}
    >
      <IonIcon icon={playing ? pause : play} aria-hidden="true" />
    </button>
  );
}

function Adjust({ delta }: { delta: number }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const texts = useS();
  return (
    <button
      type="button"
      className="app-icon-button ad-adjust"
      aria-label={delta < 0 ? texts.back_5_seconds : texts.forward_5_seconds}
      onClick={() => bloc.add(new E.AudioDetailPlayerAdjustTimeEvent(delta))}
    >
      <IonIcon icon={delta < 0 ? playBackOutline : playForwardOutline} aria-hidden="true" />
      <span className="ad-adjust-five">5</span>
    </button>
  );
}

function RateMenu(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const rate = useBlocSelector(bloc, (s) => s.speedRate);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A tap anywhere else or Escape closes the menu.
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div className="ad-rate" ref={box}>
      <button
        type="button"
        className="ad-rate-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        x{rateText(rate)}
      </button>
      {open && (
        <div role="menu" className="ad-rate-menu">
          {RATES.map((r) => (
            <button
              key={r}
              type="button"
              role="menuitemradio"
              aria-checked={r === rate}
              className={`ad-rate-item${r === rate ? ' ad-rate-item-current' : ''}`}
              onClick={() => {
                setOpen(false);
                bloc.add(new E.AudioDetailPlayBackRateEvent(r));
              }}
            >
              {rateText(r)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function ScrollLock(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const texts = useS();
  const locked = useBlocSelector(bloc, (s) => s.isScrollLocked);
  return (
    <button
      type="button"
      className={`app-icon-button${locked ? '' : ' ad-unlocked'}`}
      aria-label={texts.follow_playback}
      aria-pressed={locked}
      onClick={() => bloc.add(new E.AudioDetailScrollLockChangeEvent(!locked))}
    >
      <IonIcon icon={lockClosedOutline} aria-hidden="true" />
    </button>
  );
}

function FilterButton({ onClick }: { onClick: () => void }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const active = useBlocSelector(
    bloc,
    (st) => st.speakers.some((x) => x.isSelected) || st.tags.some((t) => t.isSelected),
  );
  return (
    <button type="button" className="app-icon-button ad-filter" aria-label={s.filters} onClick={onClick}>
      <IonIcon icon={filterOutline} aria-hidden="true" />
      {active && <span className="ad-filter-dot" data-testid="filter-dot" />}
    </button>
  );
}
