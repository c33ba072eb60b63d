import { useEffect, type ReactElement } from 'react';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import type { OverlayHandle } from '../../../app/navigator';
import { AudioLanguagesDropdownWidget } from '../../../common_widgets/audio_languages_dropdown_widget';
import { MyTextButton } from '../../../common_widgets/my_text_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { useS } from '../../../generated/l10n';
import { TranslationBloc, TranslationLanguageChangeEvent, TranslationSubmitEvent } from '../bloc/translation_bloc';
import translationPicture from '../../../assets/images/ai/translation.svg';
import '../../ai_sheets/ai_sheet.css';

/** How long the sheet stays after its request has ended. */
export const CLOSE_AFTER_MS = 1000;

export function TranslationView({ handle }: { handle: OverlayHandle<void> }): ReactElement {
  const s = useS();
  const bloc = useBloc(TranslationBloc);
  const st = useBlocBuilder(bloc);

  // The handle closes only this sheet, and does nothing when the user has closed it already.
  useEffect(() => {
    if (!st.isCompleted) return;
    const timer = setTimeout(() => handle.close(), CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [st.isCompleted, handle]);

  return (
    <div className="ai-sheet">
      <div className="ai-sheet-header">
        <h2 className="ai-sheet-title">{s.translation}</h2>
      </div>
      {st.audio === null ? (
        <div className="ai-sheet-body">
          <PageLoadingWidget size={48} />
        </div>
      ) : (
        <div className="ai-sheet-body">
          <div className="ai-sheet-card" style={{ padding: 16 }}>
            {st.isBusy ? (
              <div className="ai-sheet-progress">
                <PageLoadingWidget size={48} />
                <h3>{s.translating}</h3>
                <p style={{ margin: 0 }}>{s.translating_des}</p>
              </div>
            ) : (
              <>
                <div
                  className="ai-sheet-picture"
                  aria-hidden="true"
                  style={{ backgroundImage: `url("${translationPicture}")` }}
                />
                <p style={{ margin: 0 }}>{s.translate_des1}</p>
                <div style={{ height: 8 }} />
                <p className="ai-sheet-note">{`*${s.translate_des2}`}</p>
                <p className="ai-sheet-note">{`*${s.translate_des3}`}</p>
              </>
            )}
          </div>
          <div className="ai-sheet-controls" style={{ opacity: st.isBusy ? 0.5 : 1 }}>
            <AudioLanguagesDropdownWidget
              menuPlacement="above"
              enabled={!st.isBusy}
              value={st.language === '' ? null : st.language}
              onChanged={(code) => bloc.add(new TranslationLanguageChangeEvent(code))}
            />
            <div className="ai-sheet-button">
              <MyTextButton
                isPrimary
                text={s.translate}
                onPressed={st.language !== '' && !st.isBusy ? () => bloc.add(TranslationSubmitEvent.instance) : null}
                style={{ width: '100%', padding: 12 }}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
