import { useId, useMemo, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { renderMarkdown } from '../../../utils/markdown';
import { FaqBloc, FaqToggleEvent, type FaqPair } from '../bloc/faq_bloc';
import './faq.css';

export function FaqPageView(): ReactElement {
  const s = useS();
  const bloc = useBloc(FaqBloc);
  const expanded = useBlocSelector(bloc, (st) => st.expanded);
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.faq, isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div className="faq-list">
          {expanded === null ? (
            <div className="faq-progress">
              <IonSpinner name="circular" />
            </div>
          ) : (
            bloc.state.faqs.map((pair, i) => (
              <FaqPanel
                key={i}
                pair={pair}
                open={expanded[i] === true}
                onToggle={() => bloc.add(new FaqToggleEvent(i))}
              />
            ))
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function FaqPanel({ pair, open, onToggle }: { pair: FaqPair; open: boolean; onToggle: () => void }): ReactElement {
  const [question, answer] = pair;
  const html = useMemo(() => renderMarkdown(answer), [answer]);
  const bodyId = useId();
  return (
    <section className={open ? 'faq-panel faq-panel--open' : 'faq-panel'}>
      <button type="button" className="faq-header" aria-expanded={open} aria-controls={bodyId} onClick={onToggle}>
        <span className="faq-question">{question}</span>
        <IonIcon className="faq-chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <div id={bodyId} className="faq-body" hidden={!open}>
        <div className="faq-answer" dangerouslySetInnerHTML={{ __html: html }} />
      </div>
    </section>
  );
}
