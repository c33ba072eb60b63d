import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { close, copyOutline, shareSocialOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { MyTextButton } from '../../../common_widgets/my_text_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { MarkdownView } from '../../ai_sheets/markdown_view';
import { SummaryBloc, SummarySubmitEvent } from '../bloc/summary_bloc';
import summaryPicture from '../../../assets/images/ai/summary.svg';
import '../../ai_sheets/ai_sheet.css';

export function SummaryView({ onClose }: { onClose?: () => void }): ReactElement {
  const s = useS();
  const bloc = useBloc(SummaryBloc);
  const summary = useBlocSelector(bloc, (st) => st.summary);
  const isLoading = useBlocSelector(bloc, (st) => st.isLoading);
  const isProcessing = useBlocSelector(bloc, (st) => st.isProcessing);

  const share = (): void => {
    void platform.share.shareText(summary).catch((e: unknown) => debugPrint('share error: ', e));
  };
  const copy = (): void => {
    MyToast.show(s.copied_to_clipboard);
    void platform.clipboard.setText(summary).catch((e: unknown) => debugPrint('clipboard error: ', e));
  };

  return (
    <div className="ai-sheet">
      <div className="ai-sheet-header">
        {onClose && (
          <div className="ai-sheet-leading">
            <CircleIconButton
              label={s.cancel}
              iconSize={18}
              onPressed={onClose}
              icon={<IonIcon icon={close} aria-hidden="true" style={{ fontSize: 22 }} />}
            />
          </div>
        )}
        <h2 className="ai-sheet-title">{s.summary}</h2>
        <div className="ai-sheet-actions">
          {summary !== '' && (
            <>
              <CircleIconButton
                label={s.export}
                iconSize={18}
                onPressed={share}
                icon={<IonIcon icon={shareSocialOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
              />
              <CircleIconButton
                label={s.copy}
                iconSize={18}
                onPressed={copy}
                icon={<IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
              />
            </>
          )}
        </div>
      </div>
      {isLoading ? (
        <div className="ai-sheet-body">
          <PageLoadingWidget size={48} />
        </div>
      ) : (
        <div className="ai-sheet-body">
          {isProcessing ? (
            <div className="ai-sheet-progress">
              <PageLoadingWidget size={48} />
              <h3>{s.summarizing}</h3>
              <p style={{ margin: 0 }}>{s.summarizing_des}</p>
            </div>
          ) : (
            <div className="ai-sheet-card">
              {summary === '' ? (
                <>
                  <div
                    className="ai-sheet-picture"
                    role="img"
                    aria-hidden="true"
                    style={{ backgroundImage: `url("${summaryPicture}")` }}
                  />
                  <p style={{ margin: '8px 0 0' }}>{s.summary_des1}</p>
                </>
              ) : (
                <MarkdownView className="ai-sheet-markdown" text={summary} />
              )}
            </div>
          )}
          <div className="ai-sheet-button">
            <MyTextButton
              isPrimary
              text={summary === '' ? s.summarize : s.re_summarize}
              onPressed={isProcessing ? null : () => bloc.add(SummarySubmitEvent.instance)}
              style={{ width: '100%' }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
