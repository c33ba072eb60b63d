import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import type { Route } from '../app/navigator';
import { BaseViewWidget, useLoadingDialog, type AppBarOptions } from './base_view_widget';
import { MyTextButton } from './my_text_button';
import { SaveCancelButtons } from './save_cancel_buttons';
import { overridePlatform, resetPlatform } from '../platform';
import { memoryPreferences, memorySecureStore } from '../test/platform_fakes';
import { mountRoute } from '../test/render_harness';

const page = (name: string, view: () => ReactElement): Route<unknown> => ({
  name,
  build: () => <IonPage>{view()}</IonPage>,
});
const loadingDialogs = () => document.querySelectorAll('[data-testid="loading-dialog"]');

describe('the loading dialog', () => {
  it('closes only through its own handle: a second close, or one after another dialog opened, pops nothing', async () => {
    const h = mountRoute(page('a', () => <p>a</p>));
    act(() => void h.navigator.push(page('b', () => <p>b</p>)));

    let handle!: ReturnType<typeof BaseViewWidget.showLoadingDialog>;
    act(() => {
      handle = BaseViewWidget.showLoadingDialog(h.navigator);
    });
    expect(loadingDialogs()).toHaveLength(1);
    // A tap outside does not close it.
    fireEvent.click(document.querySelector('.app-dialog-barrier') as HTMLElement);
    expect(loadingDialogs()).toHaveLength(1);

    let other!: Promise<unknown>;
    act(() => {
      other = h.navigator.showDialog(() => <p>other dialog</p>);
    });
    act(() => BaseViewWidget.hideLoadingDialog(handle));
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.getByText('other dialog')).toBeVisible();

    act(() => BaseViewWidget.hideLoadingDialog(handle));
    act(() => BaseViewWidget.hideLoadingDialog(null));
    expect(screen.getByText('other dialog')).toBeVisible();
    expect(h.navigator.getPages().map((p) => p.route.name)).toEqual(['a', 'b']);
    void other;
  });

  it('useLoadingDialog opens one dialog per view and closes it when the view goes', () => {
    let dialog!: { show: () => void; hide: () => void };
    function Busy(): ReactElement {
      dialog = useLoadingDialog();
      return <p>busy page</p>;
    }
    const h = mountRoute(page('home', () => <p>home</p>));
    act(() => void h.navigator.push(page('busy', () => <Busy />)));
    act(() => {
      dialog.show();
      dialog.show();
    });
    expect(loadingDialogs()).toHaveLength(1);
    act(() => h.navigator.pop());
    expect(loadingDialogs()).toHaveLength(0);
    act(() => dialog.hide());
    expect(h.navigator.getPages()).toHaveLength(1);
  });
});

describe('getAppBar', () => {
  const mountBar = (options: AppBarOptions) => {
    const h = mountRoute(page('home', () => <p>home</p>));
    act(() => void h.navigator.push(page('detail', () => BaseViewWidget.getAppBar(options))));
    return h;
  };

  it.each<[string, AppBarOptions, string[]]>([
    ['back and close: the back arrow', { isShowBackButton: true, isShowCancelButton: true }, ['Back']],
    ['close alone', { isShowCancelButton: true }, ['Cancel']],
    ['custom leading wins', { isShowBackButton: true, customLeading: <button>mine</button> }, ['mine']],
    ['nothing', {}, []],
  ])('leading slot with %s', (_, options, buttons) => {
    mountBar({ title: 'Title', ...options });
    expect(screen.queryAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.getByRole('heading', { name: 'Title' })).toBeVisible();
  });

  it('pops the page without onBackPress, and runs onBackPress instead when given', () => {
    const h = mountBar({ isShowBackButton: true });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.getPages()).toHaveLength(1);
    h.unmount();

    let pressed = 0;
    const h2 = mountBar({ isShowCancelButton: true, onBackPress: () => (pressed += 1) });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(pressed).toBe(1);
    expect(h2.navigator.getPages()).toHaveLength(2);
  });

  it('sets light status-bar icons over the dark theme and dark ones over the light theme', async () => {
    const set: string[] = [];
    overridePlatform({
      preferences: memoryPreferences(),
      secureStore: memorySecureStore(),
      statusBar: { setIcons: async (icons) => void set.push(icons) },
    });
    const h = mountRoute(
      page('bar', () => BaseViewWidget.getAppBar({ title: 'Bar' })),
      { isDark: true },
    );
    expect(set.at(-1)).toBe('light');
    await act(() => h.languageCubit.changeDarkMode(false));
    expect(set.at(-1)).toBe('dark');
    resetPlatform();
  });

  it('gives the loading dialog and its indicator a name', () => {
    const h = mountRoute(page('a', () => <p>a</p>));
    act(() => void BaseViewWidget.showLoadingDialog(h.navigator));
    expect(screen.getByRole('dialog', { name: 'Processing' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Processing' })).toBeInTheDocument();
  });

  it("ends the given actions with a spacer, without changing the caller's list", () => {
    const actions = [<button key="a">one</button>, <button key="b">two</button>];
    mountBar({ actions });
    const slot = document.querySelector('[data-slot="actions"]') as HTMLElement;
    expect(slot.children).toHaveLength(3);
    expect(actions).toHaveLength(2);
  });
});

describe('buttons', () => {
  it('draws a primary button grey and disabled without an action, and keeps Cancel enabled', () => {
    let cancelled = 0;
    mountRoute(
      page('home', () => (
        <>
          <MyTextButton text="Go" isPrimary onPressed={() => {}} />
          <SaveCancelButtons text="Save" onCancel={() => (cancelled += 1)} />
        </>
      )),
    );
    expect(screen.getByRole('button', { name: 'Go' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toContain('--pv-primary-color');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(save.style.background).toContain('--pv-disabled-fill');
    expect(save.style.color).toContain('--pv-disabled-label');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancelled).toBe(1);
  });
});
