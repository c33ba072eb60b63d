import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './bloc';
import { Equatable } from './equatable';
import {
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useBlocSelector,
} from './bloc_react';

class PairState extends Equatable {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {
    super();
  }
  props(): unknown[] {
    return [this.a, this.b];
  }
}

class PairCubit extends Cubit<PairState> {
  static made = 0;
  constructor() {
    super('PairCubit', new PairState(0, 0));
    PairCubit.made += 1;
  }
  setA(a: number): void {
    this.emit(new PairState(a, this.state.b));
  }
  setB(b: number): void {
    this.emit(new PairState(this.state.a, b));
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super('FlagCubit', false);
  }
  toggle(): void {
    this.emit(!this.state);
  }
}

describe('useBlocSelector and useBlocBuilder', () => {
  it('re-render only when the selected part changes, or when buildWhen lets a state through', () => {
    const cubit = new PairCubit();
    const renders = { a: 0, pair: 0, even: 0 };
    function ShowsA() {
      renders.a += 1;
      const a = useBlocSelector(cubit, (s) => s.a);
      return <span data-testid="a">{a}</span>;
    }
    function ShowsPairAsArray() {
      renders.pair += 1;
      const [a] = useBlocSelector(cubit, (s) => [s.a]);
      return <span data-testid="pair">{a}</span>;
    }
    function ShowsEvenB() {
      renders.even += 1;
      const state = useBlocBuilder(cubit, { buildWhen: (prev, next) => prev.b !== next.b && next.b % 2 === 0 });
      return <span data-testid="even">{state.b}</span>;
    }
    render(
      <>
        <ShowsA />
        <ShowsPairAsArray />
        <ShowsEvenB />
      </>,
    );
    const start = { ...renders };

    act(() => cubit.setB(1));
    act(() => cubit.setB(2));
    expect(renders.a).toBe(start.a);
    expect(renders.pair).toBe(start.pair);
    expect(renders.even).toBe(start.even + 1);
    expect(screen.getByTestId('even')).toHaveTextContent('2');

    act(() => cubit.setA(7));
    expect(renders.a).toBe(start.a + 1);
    expect(renders.pair).toBe(start.pair + 1);
    expect(renders.even).toBe(start.even + 1);
    expect(screen.getByTestId('a')).toHaveTextContent('7');
    expect(screen.getByTestId('pair')).toHaveTextContent('7');

    act(() => cubit.setB(3));
    expect(screen.getByTestId('even')).toHaveTextContent('2');
  });
});

describe('BlocListener', () => {
  it('is called for new states that pass listenWhen, never for the initial state', () => {
    const cubit = new PairCubit();
    cubit.setA(1);
    const heard: string[] = [];
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(prev, next) => prev.a !== next.a}
        listener={(s) => heard.push(`${s.a}/${s.b}`)}
      >
        <span>child</span>
      </BlocListener>,
    );
    expect(heard).toEqual([]);
    act(() => cubit.setB(5));
    act(() => cubit.setA(2));
    act(() => cubit.setA(2));
    expect(heard).toEqual(['2/5']);
    expect(screen.getByText('child')).toBeInTheDocument();
  });

  it('hears a state emitted between the first render and the subscription', () => {
    const cubit = new PairCubit();
    const heard: number[] = [];
    function EmitsWhileRendering() {
      const [once] = useState(() => {
        cubit.setA(9);
        return true;
      });
      return <span>{String(once)}</span>;
    }
    render(
      <BlocListener bloc={cubit} listener={(s) => heard.push(s.a)}>
        <EmitsWhileRendering />
      </BlocListener>,
    );
    expect(heard).toEqual([9]);
  });

  it('with listenInitially hears a first state that already holds what it waits for, once under StrictMode', () => {
    const cubit = new PairCubit();
    cubit.setA(1);
    const heard: number[] = [];
    function Listening() {
      useBlocListener(cubit, (s) => heard.push(s.a), {
        listenWhen: (prev, next) => prev.a !== next.a,
        listenInitially: (s) => s.a !== 0,
      });
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Listening />
      </StrictMode>,
    );
    expect(heard).toEqual([1]);
    act(() => cubit.setA(2));
    expect(heard).toEqual([1, 2]);
    unmount();

    // A first state without it is not heard.
    const quiet = new PairCubit();
    const none: number[] = [];
    render(<BlocListener bloc={quiet} listener={(s) => none.push(s.a)} />);
    expect(none).toEqual([]);
  });
});

describe('BlocProvider', () => {
  it('under StrictMode makes one holder, keeps it open while mounted and closes it on unmount', async () => {
    PairCubit.made = 0;
    let seen: PairCubit | null = null;
    function Reader() {
      const cubit = useBloc(PairCubit);
      seen = cubit;
      return <span data-testid="a">{useBlocSelector(cubit, (s) => s.a)}</span>;
    }
    const view = render(
      <StrictMode>
        <BlocProvider create={() => new PairCubit()}>
          <Reader />
        </BlocProvider>
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(PairCubit.made).toBe(1);
    const cubit = seen as unknown as PairCubit;
    expect(cubit.isClosed).toBe(false);
    act(() => cubit.setA(3));
    expect(screen.getByTestId('a')).toHaveTextContent('3');
    view.unmount();
    await Promise.resolve();
    expect(cubit.isClosed).toBe(true);
  });

  it('never closes a holder given as a value, and finds the nearest holder of each class', async () => {
    const outer = new PairCubit();
    const inner = new PairCubit();
    const flag = new FlagCubit();
    let found: [PairCubit, FlagCubit] | null = null;
    function Reader() {
      found = [useBloc(PairCubit), useBloc(FlagCubit)];
      return null;
    }
    const view = render(
      <MultiBlocProvider providers={[<BlocProvider value={flag} />, <BlocProvider value={outer} />]}>
        <BlocProvider value={inner}>
          <Reader />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(found).toEqual([inner, flag]);
    view.unmount();
    await Promise.resolve();
    expect([outer.isClosed, inner.isClosed, flag.isClosed]).toEqual([false, false, false]);
  });

  it('throws a clear error when nothing is provided', () => {
    function Reader() {
      useBloc(FlagCubit);
      return null;
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Reader />)).toThrow(/No provider of FlagCubit/);
    } finally {
      console.error = quiet;
    }
  });
});
