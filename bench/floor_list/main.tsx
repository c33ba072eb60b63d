// The list benchmarks' floors. The library's: the least list on the same stack (React, the toolkit's page in
// md mode, the virtualiser as its documentation uses it), 10,000 rows of two lines, all in memory. With
// `?plain` the same rows are plain elements that a scroll handler makes and removes, with no framework: the
// engine's own floor. With `?find` it is the workspace's floor: the benchmarks' transcript (`segments=N` of
// them) in the same kind of list, rows of their own heights, under a find field that scrolls to the first
// match and marks the matches. Built with the app's build settings.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { benchSegments } from '../transcript_text';

const ROWS = 10_000;
const ROW_PX = 86;
const OVERSCAN = 5;
const FACTS = '12 Mar 2026 · 03:21 · 2 speakers';

function ReactList() {
  const scroller = useRef<HTMLDivElement | null>(null);
  const v = useVirtualizer({
    count: ROWS,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: OVERSCAN,
  });
  return (
    <div ref={scroller} className="floor-scroll" data-testid="audios-scroll">
      <div role="list" style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="floor-item"
            role="listitem"
            data-index={item.index}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <div className="floor-card">
              <div className="floor-title">Recording {item.index}</div>
              <div className="floor-facts">{FACTS}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The text with each match of `term` marked, the first one as the current match when `current`. */
function marked(text: string, term: string, current: boolean): ReactNode[] {
  if (term === '') return [text];
  const parts: ReactNode[] = [];
  const lower = text.toLowerCase();
  let from = 0;
  for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, at + term.length)) {
    parts.push(text.slice(from, at));
    const first = current && parts.length === 1;
    parts.push(
      <mark key={at} className={first ? 'ad-mark-current' : undefined}>
        {text.slice(at, at + term.length)}
      </mark>,
    );
    from = at + term.length;
  }
  parts.push(text.slice(from));
  return parts;
}

function FindList({ count }: { count: number }) {
  const [segments] = useState(() => benchSegments(count));
  const [found, setFound] = useState({ term: '', index: -1 });
  const scroller = useRef<HTMLDivElement | null>(null);
  const v = useVirtualizer({
    count: segments.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: OVERSCAN,
  });
  const find = (value: string) => {
    const term = value.toLowerCase();
    const index = term === '' ? -1 : segments.findIndex((s) => s.text.toLowerCase().includes(term));
    setFound({ term, index });
    if (index >= 0) v.scrollToIndex(index, { align: 'start' });
  };
  return (
    <div className="floor-find">
      <input className="floor-field" type="search" aria-label="Search" onChange={(e) => find(e.target.value)} />
      <div ref={scroller} className="floor-transcript" data-testid="transcript-list">
        <div style={{ position: 'relative', height: v.getTotalSize() }}>
          {v.getVirtualItems().map((item) => {
            const s = segments[item.index];
            return (
              <div
                key={item.key}
                ref={v.measureElement}
                className="floor-item floor-segment"
                data-index={item.index}
                data-testid={`segment-${item.index}`}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <div className="floor-facts">
                  {new Date(s.start * 1000).toISOString().slice(11, 19)} · {s.speaker}
                </div>
                <p>{marked(s.text, found.term, item.index === found.index)}</p>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The same rows without a framework: those near the screen, kept in order, placed by their index. */
function plainList(page: HTMLElement): void {
  page.innerHTML = `<div class="floor-scroll" data-testid="audios-scroll"><div role="list" style="position:relative;height:${ROWS * ROW_PX}px"></div></div>`;
  const scroller = page.firstElementChild as HTMLElement;
  const list = scroller.firstElementChild as HTMLElement;
  const rows = new Map<number, HTMLElement>();
  const update = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / ROW_PX) - OVERSCAN);
    const last = Math.min(ROWS - 1, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW_PX) + OVERSCAN);
    for (const [i, row] of rows) {
      if (i < first || i > last) {
        row.remove();
        rows.delete(i);
      }
    }
    for (let i = first; i <= last; i++) {
      if (rows.has(i)) continue;
      const row = document.createElement('div');
      row.className = 'floor-item';
      row.setAttribute('role', 'listitem');
      row.dataset.index = String(i);
      row.style.transform = `translateY(${i * ROW_PX}px)`;
      row.innerHTML = `<div class="floor-card"><div class="floor-title">Recording ${i}</div><div class="floor-facts">${FACTS}</div></div>`;
      const next = [...list.children].find((c) => Number((c as HTMLElement).dataset.index) > i) ?? null;
      list.insertBefore(row, next);
      rows.set(i, row);
    }
  };
  scroller.addEventListener('scroll', update, { passive: true });
  update();
}

const root = document.getElementById('root')!;
const query = new URLSearchParams(location.search);
if (query.has('plain')) {
  const page = document.createElement('div');
  page.className = 'floor-page';
  page.dataset.page = 'audios';
  root.append(page);
  plainList(page);
} else {
  setupIonicReact({ mode: 'md' });
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <div className="floor-page" data-page="audios">
          <IonPage>
            <IonContent scrollY={false}>
              {query.has('find') ? <FindList count={Number(query.get('segments') ?? 5000)} /> : <ReactList />}
            </IonContent>
          </IonPage>
        </div>
      </IonApp>
    </StrictMode>,
  );
}
