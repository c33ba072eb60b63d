// Find and replace: the search field of the app bar, the counter bar, and the replace bar with its
// confirmations. The fields keep their own text and send every change.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useNavigator, type NavigatorController } from '../../../app/navigator';
import { useS, S } from '../../../generated/l10n';
import * as E from '../bloc';
import { AudioDetailBloc } from '../bloc';
import { ConfirmDialog } from './dialogs';

export function SearchView(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  return (
    <input
      className="ad-field ad-search-field"
      type="search"
      enterKeyHint="search"
      placeholder={s.search}
      aria-label={s.search}
      autoFocus
      onChange={(e) => bloc.add(new E.AudioDetailSearchEvent(e.target.value))}
    />
  );
}

/** Next wraps to the first match, previous to the last. */
function useStepping(bloc: AudioDetailBloc) {
  const v = useBlocSelector(bloc, (s) => ({ index: s.searchIndex, count: s.searchCount, keyword: s.searchKeyword }));
  const next = () => bloc.add(new E.AudioDetailSearchIndexChangeEvent(v.index + 1 === v.count ? 0 : v.index + 1));
  const previous = () => bloc.add(new E.AudioDetailSearchIndexChangeEvent(v.index === 0 ? v.count - 1 : v.index - 1));
  return { ...v, next, previous, enabled: v.index !== -1 };
}

export function SearchBottomView(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const v = useStepping(bloc);
  return (
    <div className="ad-find-bar">
      <span className="ad-find-count" data-testid="find-count">
        {v.index + 1}/{v.count}
      </span>
      <button
        type="button"
        className="app-icon-button"
        aria-label={s.previous}
        disabled={!v.enabled}
        onClick={v.previous}
      >
        <IonIcon icon={chevronUp} aria-hidden="true" />
      </button>
      <button type="button" className="app-icon-button" aria-label={s.find} disabled={!v.enabled} onClick={v.next}>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}

export function ReplaceBottomView(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const navigator = useNavigator();
  const s = useS();
  const v = useStepping(bloc);
  let status = '';
  if (v.index === -1 && v.keyword !== '') status = s.no_entries_matching_x(v.keyword);
  else if (v.index !== -1) status = s.x_of_y_matches(v.index + 1, v.count);
  const replace = () => {
    if (bloc.state.isDontShowAgainReplace) bloc.add(new E.AudioDetailReplaceClickEvent(true));
    else showReplaceDialog(navigator, bloc);
  };
  return (
    <div className="ad-replace-bar">
      <div className="ad-replace-row">
        <span className="ad-replace-gap" />
        <div className="ad-replace-field">
          <input
            className="ad-field"
            type="text"
            enterKeyHint="done"
            placeholder={s.replace}
            aria-label={s.replace}
            onChange={(e) => bloc.add(new E.AudioDetailReplaceWordChangeEvent(e.target.value))}
          />
          <div className="ad-replace-status" data-testid="replace-status">
            {status}
          </div>
        </div>
      </div>
      <div className="ad-replace-buttons">
        <button type="button" className="ad-text-button" disabled={!v.enabled} onClick={v.previous}>
          {s.previous}
        </button>
        <button type="button" className="ad-text-button" disabled={!v.enabled} onClick={v.next}>
          {s.find}
        </button>
        <button type="button" className="ad-text-button" disabled={!v.enabled} onClick={replace}>
          {s.replace}
        </button>
        <button
          type="button"
          className="ad-text-button"
          disabled={!v.enabled}
          onClick={() => showReplaceAllDialog(navigator, bloc)}
        >
          {s.replace_all}
        </button>
      </div>
    </div>
  );
}

function showReplaceDialog(navigator: NavigatorController, bloc: AudioDetailBloc): void {
  const st = bloc.state;
  void navigator.showDialog<void>(
    (handle) => (
      <ReplaceDialog
        keyword={st.searchKeyword}
        replacement={st.replaceKeyword}
        askAgain={!st.isDontShowAgainReplace}
        onCancel={() => handle.close()}
        onConfirm={(ticked) => {
          bloc.add(new E.AudioDetailReplaceClickEvent(bloc.state.isDontShowAgainReplace || ticked));
          handle.close();
        }}
      />
    ),
    { label: S.current.replace },
  );
}

function ReplaceDialog(p: {
  keyword: string;
  replacement: string;
  askAgain: boolean;
  onCancel: () => void;
  onConfirm: (ticked: boolean) => void;
}): ReactElement {
  const s = useS();
  const [ticked, setTicked] = useState(false);
  return (
    <ConfirmDialog
      title={s.replace}
      text={s.replace_des(p.keyword, p.replacement)}
      confirm={s.confirm}
      kind="plain"
      onCancel={p.onCancel}
      onConfirm={() => p.onConfirm(ticked)}
    >
      {p.askAgain && (
        <label className="ad-check-row">
          <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
          {s.dont_show_again_for_this_audio}
        </label>
      )}
    </ConfirmDialog>
  );
}

function showReplaceAllDialog(navigator: NavigatorController, bloc: AudioDetailBloc): void {
  const st = bloc.state;
  void navigator.showDialog<void>(
    (handle) => (
      <ConfirmDialog
        title={S.current.replace_all}
        text={S.current.replace_all_des(st.searchKeyword, st.replaceKeyword)}
        confirm={S.current.confirm}
        kind="plain"
        onCancel={() => handle.close()}
        onConfirm={() => {
          bloc.add(new E.AudioDetailReplaceAllClickEvent());
          handle.close();
        }}
      />
    ),
    { label: S.current.replace_all },
  );
}
