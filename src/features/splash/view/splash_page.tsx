import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Route } from '../../../app/navigator';
import { themeVar } from '../../../common_widgets/theme_vars';
import { StyleVariable } from '../../../utils/style_variable';
import logoUrl from '../../../assets/images/logo/logo_white_t.svg';

const LOGO_COLOR = StyleVariable.logoColor.toCss();
const LOGO_WIDTH = 80;

/** What shows while the sign-in status is not yet known; the status replaces it. */
export function SplashPage(): ReactElement {
  return (
    <IonPage>
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div
          data-testid="splash"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <span aria-hidden="true" style={logo} />
          <span style={{ marginTop: 8, color: LOGO_COLOR, fontSize: 15, fontWeight: 700 }}>Parvell AI</span>
        </div>
      </IonContent>
    </IonPage>
  );
}

// The logo is drawn as a mask, so it takes the logo colour whatever the image's own colour.
const logo: CSSProperties = {
  width: LOGO_WIDTH,
  height: LOGO_WIDTH,
  background: LOGO_COLOR,
  WebkitMask: `url("${logoUrl}") center / contain no-repeat`,
  mask: `url("${logoUrl}") center / contain no-repeat`,
};

SplashPage.route = (): Route<void> => ({ name: 'splash', build: () => <SplashPage /> });
