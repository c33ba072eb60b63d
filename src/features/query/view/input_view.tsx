import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { QueryBloc, QuerySendClickEvent, QueryTextChangedEvent } from '../bloc/query_bloc';

export const MAX_QUESTION = 400;

/** The question field and the send button. */
export function InputView(): ReactElement {
  const s = useS();
  const bloc = useBloc(QueryBloc);
  const enableInput = useBlocSelector(bloc, (st) => st.enableInput);
  const inputText = useBlocSelector(bloc, (st) => st.inputText);
  // The field keeps what is typed; it takes the state's text again only when the input is enabled or
  // disabled, and when a sent question empties it.
  const [text, setText] = useState(inputText);
  const seen = useRef({ enableInput, inputText });
  useEffect(() => {
    const before = seen.current;
    if (before.enableInput !== enableInput || (before.inputText !== '' && inputText === '')) setText(inputText);
    seen.current = { enableInput, inputText };
  }, [enableInput, inputText]);

  return (
    <div className="query-input-bar">
      <textarea
        className="query-input"
        rows={1}
        placeholder={s.search}
        aria-label={s.search}
        maxLength={MAX_QUESTION}
        disabled={!enableInput}
        value={text}
        onChange={(e) => {
          const value = e.target.value.slice(0, MAX_QUESTION);
          setText(value);
          bloc.add(new QueryTextChangedEvent(value));
        }}
      />
      <button
        type="button"
        className="query-send touch-area"
        aria-label={s.query}
        disabled={!enableInput}
        onClick={() => bloc.add(QuerySendClickEvent.instance)}
      >
        <IonIcon icon={send} aria-hidden="true" style={{ fontSize: 16 }} />
      </button>
    </div>
  );
}
