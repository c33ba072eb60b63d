import { useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { BaseViewWidget, useLoadingDialog } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { useApiProvider } from '../../../repository/repository_provider';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { MyToast } from '../../../utils/my_toast';
import { ExportBloc, ExportCopiedEvent } from '../bloc/export_bloc';
import { generateFile } from '../utils/export_file';
import { ExportOptionsCard } from './export_options_card';
import { ExportPreviewCard } from './export_preview_card';
import './export.css';

export function ExportView({ audioOnly }: { audioOnly: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(ExportBloc);
  const api = useApiProvider();
  const loading = useLoadingDialog();
  const isCopied = useBlocSelector(bloc, (st) => st.isCopied);
  const format = useBlocSelector(bloc, (st) => st.format);
  const confirmButton = useRef<HTMLButtonElement>(null);
  // One export at a time: a press while a file is written or shared would write, share or delete it twice.
  const busy = useRef(false);

  const confirm = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const st = bloc.state;
      FirebaseHelper.logEvent('export', { parameters: { format: st.format } });
      const rect = confirmButton.current?.getBoundingClientRect();
      const outcome = await generateFile(
        {
          audio: st.audio,
          text: st.result,
          format: st.format,
          displayLanguage: st.displayLanguage,
          speakerName: st.speakerName,
          mergeSpeakerSeconds: st.mergeSpeakerSeconds,
          monologue: st.monologue,
          speakerKeys: st.selectedSpeakerKeys,
          sortingType: st.sortingType,
          tagValues: st.selectedTagValues,
          timestamp: st.timestamp,
          anchor: rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : undefined,
        },
        {
          api,
          showLoading: () => {
            loading.show();
            return loading.hide;
          },
          copiedText: s.copied_to_clipboard,
        },
      );
      if (outcome === 'success' && st.format === 'copy') bloc.add(new ExportCopiedEvent(true));
      // A file handed on (shared, saved or downloaded) says so; the copy has its own note.
      else if (outcome === 'success') MyToast.show(s.success);
    } finally {
      busy.current = false;
    }
  };

  const actions = [
    isCopied ? (
      <span key="copied" className="export-copied-note" role="status">
        {s.copied_to_clipboard}
      </span>
    ) : null,
    <button key="confirm" ref={confirmButton} type="button" className="export-confirm" onClick={() => void confirm()}>
      {format === 'copy' ? s.copy : s.confirm}
    </button>,
  ];

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.export, isShowBackButton: true, actions })}
      <IonContent className="export-content" style={{ '--background': themeVar.background } as CSSProperties}>
        <ExportOptionsCard audioOnly={audioOnly} />
        <ExportPreviewCard />
      </IonContent>
    </IonPage>
  );
}
