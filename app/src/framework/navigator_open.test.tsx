/*
 * Drives a Navigator through a rendered NavigatorHost and checks the stack depth, the page and the
 * promise from open at each moment. Screens arrive as elements or as promises that a test settles
 * by hand, so it can look at the wait in between. Slides are animations a test ends itself, and
 * failures reach a small error view that prints its props as text. A fresh Navigator is made
 * before each test, and host reads it when called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadFailure } from './chunk_load_failure';
import { Navigator, NavigatorHost, PENDING_SHOWN_AFTER_MS } from './navigator';
import type { ScreenErrorView } from './screen_error_boundary';

function Page({ name }: { name: string }): ReactElement {
  return <p>{name} page</p>;
}

/** Shows what the host hands to the error view. */
const errorView: ScreenErrorView = (props) => (
  <div role="alert">
    <span>{`title=${props.title ?? '-'} load=${props.loadFailed} new=${props.newVersion}`}</span>
    <button type="button" onClick={props.onRetry} disabled={props.retrying}>
      TRY AGAIN
    </button>
  </div>
);

/**
 * A promise the test settles from outside. The executor runs during construction, so both
 * functions are assigned before the return, which is what the definite assignments rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Plays no time of its own: it stays running until a test calls finish, which fires whatever
 * onfinish handler was set. Every instance adds itself to the static list, the way a test gets
 * hold of it.
 */
class FakeAnimation {
  static all: FakeAnimation[] = [];
  onfinish: (() => void) | null = null;
  playState = 'running';
  constructor() {
    FakeAnimation.all.push(this);
  }
  reverse(): void {}
  finish(): void {
    this.playState = 'finished';
    // act applies the React updates the handler causes before finish returns, so the next
    // assertion sees them.
    act(() => this.onfinish?.());
  }
}

let nav: Navigator;

function host(root: ReactElement = <Page name="root" />) {
  render(<NavigatorHost navigator={nav} root={root} errorView={errorView} />);
}

beforeEach(() => {
  nav = new Navigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports errors caught by a boundary here, which would flood the output when a test makes
  // a screen throw.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies, not defineProperty, so the faked animate is removed here, even
  // when its test fails.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('Navigator.open', () => {
  it('ignores further opens while a screen’s code loads, then opens from the new screen', async () => {
    host();
    const code = deferred<ReactElement>();
    const make = vi.fn(() => code.promise);
    let first!: Promise<unknown>;
    // The braces keep the promise from act. It settles only once the opened screen is popped, so
    // an act waiting for it would not finish.
    act(() => {
      first = nav.open(make);
    });
    const ignored = await act(() => nav.open(() => <Page name="twin" />));
    expect(ignored).toEqual({ opened: false });
    expect(make).toHaveBeenCalledTimes(1);
    await act(async () => code.resolve(<Page name="about" />));
    expect(nav.depth).toBe(2);
    expect(screen.getByText('about page')).toBeInTheDocument();
    // The new screen's own open is its own.
    await act(async () => void nav.open(() => <Page name="child" />));
    expect(nav.depth).toBe(3);
    // Depth goes 3, 2, 1: the first pop closes the child with 'done', the second the about screen
    // with 'back', so first must carry 'back'.
    act(() => nav.pop('done'));
    act(() => nav.pop('back'));
    await expect(first).resolves.toEqual({ opened: true, result: 'back' });
  });

  it('ignores opens while the new screen slides in, and takes them once it has arrived', async () => {
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: () => new FakeAnimation(),
    });
    // The static list outlives a test; emptying it makes index 0 the first animation of this one.
    FakeAnimation.all = [];
    host();
    act(() => void nav.open(() => <Page name="picker" />));
    expect(nav.depth).toBe(2);
    const layer = screen.getByText('picker page').closest('[data-screen-layer]');
    // Taps do not reach it on its way in.
    expect(layer).toHaveClass('entering');
    expect(await act(() => nav.open(() => <Page name="grid" />))).toEqual({ opened: false });
    FakeAnimation.all[0]!.finish();
    expect(layer).not.toHaveClass('entering');
    act(() => void nav.open(() => <Page name="grid" />));
    expect(nav.depth).toBe(3);
  });

  it('pushes nothing when the screen that asked is covered before the code arrives', async () => {
    host();
    const code = deferred<ReactElement>();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = nav.open(() => code.promise);
    });
    act(() => void nav.push(<Page name="other" />));
    await act(async () => code.resolve(<Page name="late" />));
    await expect(outcome).resolves.toEqual({ opened: false });
    expect(nav.depth).toBe(2);
    expect(screen.queryByText('late page')).toBeNull();
  });

  it.each([
    ['a dropped connection', new ChunkLoadFailure(new TypeError('offline'), false), 'new=false'],
    ['a newer build deployed', new ChunkLoadFailure(new TypeError('gone'), true), 'new=true'],
  ])(
    'shows the error view for %s in the screen’s own layer; TRY AGAIN makes it again',
    async (_case, failure, newVersion) => {
      host();
      const make = vi
        .fn<() => Promise<ReactElement>>()
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(<Page name="loot" />);
      await act(async () => void nav.open(make, { title: 'Loot Predictor' }));
      expect(nav.depth).toBe(2);
      expect(screen.getByRole('alert')).toHaveTextContent(
        `title=Loot Predictor load=true ${newVersion}`,
      );
      // The screen beneath is untouched.
      expect(screen.getByText('root page')).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' })));
      expect(make).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('loot page')).toBeInTheDocument();
      // Still 2: the retry fills the failed screen's own layer instead of pushing a third.
      expect(nav.depth).toBe(2);
    },
  );

  it('keeps the error view when TRY AGAIN fails again', async () => {
    host();
    const make = vi.fn(() => Promise.reject(new ChunkLoadFailure(new TypeError('offline'), false)));
    await act(async () => void nav.open(make));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' })));
    expect(make).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The view disables the button while retrying, so an enabled one shows that the failed retry
    // has ended.
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeEnabled();
  });

  it('catches a screen that throws while drawing in its own layer; TRY AGAIN draws it again', async () => {
    host();
    let fail = true;
    function Fragile(): ReactElement {
      if (fail) throw new Error('bad record');
      return <p>fragile page</p>;
    }
    act(() => void nav.push(<Fragile />));
    // push was given no title, hence the dash, and a plain Error counts as neither a failed load
    // nor a new version.
    expect(screen.getByRole('alert')).toHaveTextContent('title=- load=false new=false');
    expect(screen.getByText('root page')).toBeInTheDocument();
    // Fragile reads the flag each time it draws, so the element already pushed can succeed on the
    // next try.
    fail = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' })));
    expect(screen.getByText('fragile page')).toBeInTheDocument();
  });

  it('shows the wait after a moment: a thin bar and the tapped button pressed, gone once in', async () => {
    vi.useFakeTimers();
    const code = deferred<ReactElement>();
    host(
      <button type="button" onClick={() => void nav.open(() => code.promise)}>
        About
      </button>,
    );
    const about = screen.getByRole('button', { name: 'About' });
    act(() => fireEvent.click(about));
    // At 10 ms short of the threshold nothing shows; the 20 ms that follow end 10 ms past it,
    // where bar and mark must both be there.
    await act(() => vi.advanceTimersByTimeAsync(PENDING_SHOWN_AFTER_MS - 10));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(about).not.toHaveAttribute('data-opening');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(about).toHaveAttribute('data-opening');
    await act(async () => code.resolve(<Page name="about" />));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(about).not.toHaveAttribute('data-opening');
  });
});
