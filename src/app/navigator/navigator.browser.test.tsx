import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { act, render, screen } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator, rootNavigator } from './navigator';
import type { Route } from './route';

setupIonicReact({ mode: 'md' });

const ionRoute = (title: string): Route => ({
  name: title,
  build: () => (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{`${title} body`}</p>
      </IonContent>
    </IonPage>
  ),
});

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(() => {
  document.documentElement.classList.remove('ion-palette-dark');
});

describe.each(['light', 'dark'])('navigator in Chromium (%s)', (theme) => {
  it('lays out Ionic pages, a sheet at the bottom and a centred dialog', async () => {
    if (theme === 'dark') document.documentElement.classList.add('ion-palette-dark');
    render(
      <IonApp>
        <Navigator initialRoute={ionRoute('Home')} backButton={null} />
      </IonApp>,
    );
    const nav = rootNavigator();
    act(() => void nav.push(ionRoute('Detail')));
    expect(await screen.findByText('Detail body')).toBeVisible();
    expect(screen.getByText('Home body')).not.toBeVisible();

    act(() => {
      void nav.showModalBottomSheet(() => <p style={{ padding: 16 }}>Sheet content</p>, {
        heightFraction: 0.5,
        topRadius: 32,
      });
    });
    const sheet = screen.getByRole('dialog').getBoundingClientRect();
    expect(Math.round(sheet.bottom)).toBe(window.innerHeight);
    expect(Math.round(sheet.height)).toBe(Math.round(window.innerHeight / 2));
    expect(sheet.width).toBe(window.innerWidth);
    await page.screenshot({ path: `../../../test-results/navigator-sheet-${theme}.png` });

    act(() => {
      void nav.showDialog((h) => (
        <button onClick={() => h.close()} style={{ margin: 24 }}>
          Dialog button
        </button>
      ));
    });
    const dialogs = screen.getAllByRole('dialog');
    const dialog = dialogs[dialogs.length - 1].getBoundingClientRect();
    expect(Math.abs(dialog.left + dialog.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
    expect(Math.abs(dialog.top + dialog.height / 2 - window.innerHeight / 2)).toBeLessThan(2);
    await page.screenshot({ path: `../../../test-results/navigator-dialog-${theme}.png` });
  });
});
