// Temporary stand-in for pages whose features come later; it names what it was opened with so the
// flows that open them can be checked end to end.

import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BaseViewWidget } from './base_view_widget';
import { themeVar } from './theme_vars';

export interface NotBuiltYetProps {
  /** What the page would be, e.g. "Transcript workspace". */
  feature: string;
  /** What it was opened with, shown as "name: value" lines. */
  details: ReadonlyArray<readonly [string, string]>;
}

export function NotBuiltYetBody({ feature, details }: NotBuiltYetProps): ReactElement {
  return (
    <div data-testid="not-built-yet" style={{ padding: 24, color: themeVar.text }}>
      <p style={{ fontSize: 16, fontWeight: 600, margin: '0 0 12px' }}>{feature} is not built yet.</p>
      <dl style={{ margin: 0, fontSize: 14, color: themeVar.labelText }}>
        {details.map(([name, value]) => (
          <div key={name} style={{ display: 'flex', gap: 6, margin: '4px 0' }}>
            <dt style={{ fontWeight: 600 }}>{name}:</dt>
            <dd data-detail={name} style={{ margin: 0, wordBreak: 'break-all' }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

export function NotBuiltYetPage(props: NotBuiltYetProps): ReactElement {
  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: props.feature, isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <NotBuiltYetBody {...props} />
      </IonContent>
    </IonPage>
  );
}
