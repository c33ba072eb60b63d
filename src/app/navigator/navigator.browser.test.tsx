import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { act, cleanup, render, screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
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
  cleanup();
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

function Opener({ label, open }: { label: string; open: () => void }) {
  return (
    <button type="button" onClick={open}>
      {label}
    </button>
  );
}

const twoButtons = (close: () => void) => (
  <div style={{ padding: 24, height: 300 }}>
    <button type="button">first</button>
    <button type="button" onClick={close}>
      last
    </button>
  </div>
);

describe('dialogs and sheets with a keyboard', () => {
  it('moves the focus in, keeps Tab inside, closes the topmost on Escape and gives the focus back', async () => {
    const opened: Promise<unknown>[] = [];
    render(
      <Navigator
        initialRoute={{
          name: 'page',
          build: () => (
            <>
              <Opener label="before" open={() => {}} />
              <Opener
                label="open sheet"
                open={() => opened.push(rootNavigator().showModalBottomSheet((h) => twoButtons(() => h.close())))}
              />
            </>
          ),
        }}
        backButton={null}
      />,
    );
    const opener = screen.getByRole('button', { name: 'open sheet' });
    opener.focus();
    await userEvent.keyboard('{Enter}');
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveFocus();

    for (let i = 0; i < 5; i++) {
      await userEvent.keyboard('{Tab}');
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard('{Shift>}{Tab}{Tab}{Tab}{/Shift}');
    expect(sheet.contains(document.activeElement)).toBe(true);

    // A dialog over the sheet: Escape closes the dialog alone, then the sheet; the focus walks back.
    const inner = screen.getByRole('button', { name: 'first' });
    inner.focus();
    act(() => void rootNavigator().showDialog((h) => twoButtons(() => h.close()), { label: 'inner dialog' }));
    const dialog = screen.getByRole('dialog', { name: 'inner dialog' });
    expect(dialog).toHaveFocus();
    await userEvent.keyboard('{Tab}{Tab}{Tab}');
    expect(dialog.contains(document.activeElement)).toBe(true);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => screen.queryByRole('dialog', { name: 'inner dialog' })).toBeNull();
    await expect.poll(() => document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => screen.queryAllByRole('dialog')).toHaveLength(0);
    await expect(opened[0]).resolves.toBeUndefined();
    await expect.poll(() => document.activeElement).toBe(opener);
    // With nothing open, Escape leaves the page alone.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'open sheet' })).toBeVisible();
  });

  it('keeps a dialog that back may not dismiss open on Escape', async () => {
    render(<Navigator initialRoute={{ name: 'p', build: () => <p>page</p> }} backButton={null} />);
    act(() => void rootNavigator().showDialog(() => <p>busy</p>, { dismissOnBack: false, barrierDismissible: false }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});

describe('a sheet swiped down', () => {
  function openSheet(options: { isDismissible?: boolean } = {}) {
    render(<Navigator initialRoute={{ name: 'p', build: () => <p>page</p> }} backButton={null} />);
    let result!: Promise<unknown>;
    act(() => {
      result = rootNavigator().showModalBottomSheet((h) => twoButtons(() => h.close()), {
        heightFraction: 0.5,
        ...options,
      });
    });
    const sheet = screen.getByRole('dialog');
    return { sheet, result, height: sheet.getBoundingClientRect().height };
  }

  const pointer = (target: Element, type: string, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerType: 'mouse',
        button: 0,
        clientX: 200,
        clientY: y,
      }),
    );
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** A slow drag of `dy` px: one step a frame, so it is never taken for a flick. */
  async function slowDrag(sheet: Element, dy: number) {
    const top = sheet.getBoundingClientRect().top + 20;
    pointer(sheet, 'pointerdown', top);
    for (let step = 1; step <= 40; step++) {
      await frame();
      pointer(sheet, 'pointermove', top + (dy * step) / 40);
    }
    pointer(sheet, 'pointerup', top + dy);
  }

  it('closes past a third of its height, and springs back short of it', async () => {
    const { sheet, result, height } = openSheet();
    await slowDrag(sheet, height * 0.25);
    expect(screen.getByRole('dialog')).toBeVisible();
    await expect.poll(() => sheet.getBoundingClientRect().bottom).toBe(window.innerHeight);

    await slowDrag(sheet, height * 0.4);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a short fast flick, and not at all when it may not be dismissed', async () => {
    const { sheet, result } = openSheet();
    const top = sheet.getBoundingClientRect().top + 20;
    pointer(sheet, 'pointerdown', top);
    for (let y = 10; y <= 60; y += 10) pointer(sheet, 'pointermove', top + y);
    pointer(sheet, 'pointerup', top + 60);
    await expect(result).resolves.toBeUndefined();
    cleanup();

    const fixed = openSheet({ isDismissible: false });
    await slowDrag(fixed.sheet, fixed.height * 0.6);
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});
