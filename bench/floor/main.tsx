// The floor of the cold-start benchmark: the least app on the same stack (React, Ionic in md mode, its core
// styles) that shows one page, built with the app's own build settings.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <div className="app-navigator-page" data-route="floor" style={{ position: 'absolute', inset: 0 }}>
        <IonPage>
          <IonContent className="ion-padding">
            <h2>Turn voice to text</h2>
            <p>One page on the same stack, for comparison.</p>
            <IonButton>Next</IonButton>
          </IonContent>
        </IonPage>
      </div>
    </IonApp>
  </StrictMode>,
);
