import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function App() {
  return (
    <IonApp>
      <div data-testid="splash" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <strong style={{ color: '#2196F3' }}>Parvell AI</strong>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
