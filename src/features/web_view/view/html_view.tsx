import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { config } from '../../../config';
import { useS, type S } from '../../../generated/l10n';
import { sanitizeHtml } from '../../../utils/markdown';
import { privacyPolicyHtml } from '../documents/privacy_policy';
import { securityHtml } from '../documents/security';
import { termsOfUseHtml } from '../documents/terms_of_use';
import './html_page.css';

export function HtmlView({ type }: { type: string }): ReactElement {
  const s = useS();
  const html = useMemo(() => sanitizeHtml(documentHtml(type)), [type]);
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: getTitle(type, s), isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        {/* The focus can rest on the text, so the keyboard scrolls it. */}
        <article
          className="html-page"
          tabIndex={0}
          aria-label={getTitle(type, s)}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </IonContent>
    </IonPage>
  );
}

export function getTitle(type: string, s: S): string {
  if (type === 'pp') return s.privacy_policy;
  if (type === 'security') return s.security;
  return s.terms_and_conditions;
}

export function documentHtml(type: string): string {
  if (type === 'pp') return privacyPolicyHtml(config.supportEmail);
  if (type === 'security') return securityHtml(config.supportEmail);
  return termsOfUseHtml(config.supportEmail);
}
