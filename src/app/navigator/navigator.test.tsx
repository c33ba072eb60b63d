import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { manualBack } from '../../test/render_harness';
import { browserBackButton, capacitorBackButton } from '../../platform/app_lifecycle';
import type { BackButtonSource } from './back_button';
import { Navigator, rootNavigator, useNavigator, useWillPop, type PageErrors } from './navigator';
import type { Route } from './route';

function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <section>
      <h1>{label}</h1>
      <button onClick={() => setCount((c) => c + 1)}>add</button>
      <output>{`${label} count ${count}`}</output>
    </section>
  );
}

const counterRoute = (label: string): Route<string> => ({ name: label, build: () => <CounterPage label={label} /> });

function GuardedPage({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <h1>guarded</h1>;
}

function mount(
  initial: Route<unknown> = counterRoute('home'),
  backButton: BackButtonSource | null = null,
  pageErrors?: PageErrors,
) {
  // StrictMode mounts, unmounts and remounts once: the stack and the back wiring must survive it.
  render(
    <StrictMode>
      <Navigator initialRoute={initial} backButton={backButton} pageErrors={pageErrors} />
    </StrictMode>,
  );
  return rootNavigator();
}

const visibleHeading = () => screen.getByRole('heading').textContent;

describe('Navigator pages', () => {
  it('completes a push with the popped value and keeps the covered page mounted, hidden, with its state', async () => {
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    fireEvent.click(screen.getByRole('button', { name: 'add' }));

    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push(counterRoute('detail'));
    });
    expect(visibleHeading()).toBe('detail');
    expect(screen.getByText('home count 2', { ignore: false })).not.toBeVisible();
    expect(nav.canPop()).toBe(true);

    act(() => nav.pop('chosen'));
    await expect(pushed).resolves.toBe('chosen');
    expect(screen.getByText('home count 2')).toBeVisible();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop('ignored'));
    expect(visibleHeading()).toBe('home');
  });

  it('replaces the whole stack, completing every removed page and its dialogs with undefined', async () => {
    const nav = mount(counterRoute('splash'));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    act(() => {
      first = nav.push(counterRoute('one'));
      second = nav.push(counterRoute('two'));
      dialog = nav.showDialog<string>(() => <p>on two</p>);
    });
    act(() => {
      void nav.replaceAll(counterRoute('home'));
    });
    await expect(Promise.all([first, second, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['home']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('pushAndRemoveUntil keeps the pages from the first one the predicate accepts', async () => {
    const nav = mount(counterRoute('home'));
    let removed!: Promise<unknown>;
    act(() => {
      void nav.push(counterRoute('a'));
      removed = nav.push(counterRoute('b'));
    });
    act(() => {
      void nav.pushAndRemoveUntil(counterRoute('c'), (route) => route.name === 'a');
    });
    await expect(removed).resolves.toBeUndefined();
    expect(screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)).toEqual(['home', 'a', 'c']);
  });
});

describe('maybePop and back', () => {
  it.each([
    ['the only page, handler allows', false, true, false, 'guarded'],
    ['the only page, handler refuses', false, false, true, 'guarded'],
    ['over another page, handler allows', true, true, true, 'home'],
    ['over another page, handler refuses', true, false, true, 'guarded'],
  ])('%s', async (_name, overHome, allowed, expected, shownAfter) => {
    const guarded: Route = { build: () => <GuardedPage allow={() => allowed} /> };
    const nav = mount(overHome ? counterRoute('home') : guarded);
    if (overHome) act(() => void nav.push(guarded));
    let result!: boolean;
    await act(async () => {
      result = await nav.maybePop();
    });
    expect(result).toBe(expected);
    expect(visibleHeading()).toBe(shownAfter);
  });

  it('closes the newest dismissible dialog or sheet first, and lets a non-dismissible one swallow back', async () => {
    const back = manualBack();
    const nav = mount(counterRoute('home'), back);
    act(() => void nav.push(counterRoute('detail')));
    let sheet!: Promise<unknown>;
    act(() => {
      void nav.showDialog(() => <p>busy</p>, { dismissOnBack: false, barrierDismissible: false });
    });
    await act(() => back.press());
    expect(screen.getByText('busy')).toBeInTheDocument();
    expect(visibleHeading()).toBe('detail');

    act(() => {
      sheet = nav.showModalBottomSheet(() => <p>sheet</p>);
    });
    await act(() => back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('leaves the app on the hardware back button only when nothing could pop', async () => {
    let press: (() => void) | null = null;
    let exits = 0;
    const app = {
      addListener: (_event: string, fn: () => void) => {
        press = fn;
        return Promise.resolve({ remove: async () => {} });
      },
      exitApp: async () => {
        exits += 1;
      },
    } as unknown as Parameters<typeof capacitorBackButton>[0];
    const nav = mount(counterRoute('home'), capacitorBackButton(app));
    act(() => void nav.push(counterRoute('detail')));
    await act(async () => press?.());
    expect(visibleHeading()).toBe('home');
    expect(exits).toBe(0);
    await act(async () => press?.());
    expect(exits).toBe(1);
  });

  it('turns browser back into a pop and keeps a history entry so back stays in the app', async () => {
    const startLength = window.history.length;
    const nav = mount(counterRoute('home'), browserBackButton(window));
    expect(window.history.length).toBe(startLength + 1);
    act(() => void nav.push(counterRoute('detail')));
    await act(async () => {
      window.history.back();
      await new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
    });
    await waitFor(() => expect(visibleHeading()).toBe('home'));
    expect(window.history.length).toBe(startLength + 1);
  });
});

describe('dialogs and sheets', () => {
  function Opener() {
    const nav = useNavigator();
    const [result, setResult] = useState('none');
    const open = () =>
      void nav
        .showDialog<string>(
          (handle) => (
            <>
              <p>Pick one</p>
              <button onClick={() => handle.close('yes')}>yes</button>
              <button onClick={() => handle.close('no')}>no</button>
            </>
          ),
          { barrierDismissible: false },
        )
        .then((value) => setResult(String(value)));
    return (
      <>
        <h1>opener</h1>
        <button onClick={open}>open</button>
        <output>{`result ${result}`}</output>
      </>
    );
  }

  it('completes a dialog with the value given to its own handle, once, and leaves the page under it', async () => {
    const nav = mount({ build: () => <Opener /> });
    act(() => void nav.push(counterRoute('other')));
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Pick one');
    // The barrier may not dismiss this one.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const yes = screen.getByRole('button', { name: 'yes' });
    const no = screen.getByRole('button', { name: 'no' });
    fireEvent.click(yes);
    fireEvent.click(no);
    expect(await screen.findByText('result yes')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visibleHeading()).toBe('opener');
  });

  it('closing a dialog on a covered page does not pop the page on top', async () => {
    const nav = mount(counterRoute('home'));
    let handle!: { close: (v?: number) => void };
    let dialog!: Promise<number | undefined>;
    act(() => {
      dialog = nav.showDialog<number>((h) => {
        handle = h;
        return <p>covered dialog</p>;
      });
    });
    act(() => void nav.push(counterRoute('top')));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => handle.close(7));
    await expect(dialog).resolves.toBe(7);
    expect(visibleHeading()).toBe('top');
    expect(nav.canPop()).toBe(true);
  });

  it('completes a sheet dismissed by its barrier with undefined and draws its size and corners', async () => {
    const nav = mount(counterRoute('home'));
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = nav.showModalBottomSheet<string>(() => <p>sheet body</p>, { heightFraction: 0.8, topRadius: 32 });
    });
    const panel = screen.getByRole('dialog');
    expect(panel).toHaveStyle({ height: '80%', borderTopLeftRadius: '32px', borderTopRightRadius: '32px' });
    fireEvent.click(screen.getByText('sheet body'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(panel.parentElement as HTMLElement);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('openDialog', () => {
  it('gives the handle of the dialog it opened, not of a newer one, and the result of that dialog', async () => {
    const nav = mount(counterRoute('home'));
    let first!: ReturnType<typeof nav.openDialog<string>>;
    act(() => {
      first = nav.openDialog<string>(() => <p>first dialog</p>, { label: 'first' });
      void nav.showDialog(() => <p>second dialog</p>, { label: 'second' });
    });
    expect(first.handle.isOpen).toBe(true);
    act(() => first.handle.close('done'));
    await expect(first.result).resolves.toBe('done');
    expect(first.handle.isOpen).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'first' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'second' })).toBeInTheDocument();
  });

  it('leaves a handle that says closed once its page is removed', async () => {
    const nav = mount(counterRoute('home'));
    act(() => void nav.push(counterRoute('detail')));
    let opened!: ReturnType<typeof nav.openDialog<void>>;
    act(() => {
      opened = nav.openDialog<void>(() => <p>on detail</p>);
    });
    act(() => nav.pop());
    await expect(opened.result).resolves.toBeUndefined();
    expect(opened.handle.isOpen).toBe(false);
  });
});

describe('a page that fails to render', () => {
  function Broken(): never {
    throw new Error('bad page data');
  }

  it('shows the given notice in its place, reports it, and back still leaves it', async () => {
    const reports: Array<{ error: Error; stack: string }> = [];
    const back = manualBack();
    const nav = mount(counterRoute('home'), back, {
      report: (error, stack) => reports.push({ error, stack }),
      fallback: () => <div role="alert">Unexpected error</div>,
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      act(() => void nav.push({ name: 'broken', build: () => <Broken /> }));
      expect(screen.getByRole('alert')).toHaveTextContent('Unexpected error');
    } finally {
      quiet.mockRestore();
    }
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.error.message === 'bad page data' && r.stack.includes('Broken'))).toBe(true);

    await act(() => back.press());
    expect(visibleHeading()).toBe('home');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('browser back above the guard', () => {
  it('takes back from an entry put above the guard (a link in the hash) as one press', async () => {
    const nav = mount(counterRoute('home'), browserBackButton(window));
    act(() => void nav.push(counterRoute('detail')));
    // What the share intake leaves: a plain entry over the guard, its hash already cleared.
    window.history.pushState(null, '');
    await act(async () => {
      window.history.back();
      await new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
    });
    await waitFor(() => expect(visibleHeading()).toBe('home'));
  });
});
