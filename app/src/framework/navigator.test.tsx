/*
 * Drives the navigator through a rendered host and reads the outcome from the stack depth, the
 * mark in the browser history and the attributes of the screen layers. Each test starts with a new
 * navigator, a fake platform and a counter screen as root; calls that change the stack mostly run
 * inside act, so the host has rendered again before the assertions. Browser traversals arrive
 * later as popstate events, so tests that go back through history wait for the result. The second
 * group installs a fake animation that ends only when told to, which lets a test look at a screen
 * in the middle of its entrance or exit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { readAppHistoryMark } from './app_history';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { Navigator, NavigatorHost, useBackAction, useIsTopScreen, usePopped } from './navigator';

/**
 * The count lives in component state, so a count that survives a push and pop proves the screen
 * was never remounted. The span exposes the layer's top flag as text.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const top = useIsTopScreen();
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
      <span>{top ? `${name} on top` : `${name} covered`}</span>
    </section>
  );
}

function WithBack({ onBack }: { onBack: () => void }) {
  useBackAction(onBack);
  return <p>owns back</p>;
}

function Leaving({ onPopped }: { onPopped: () => void }) {
  usePopped(onPopped);
  return <p>leaving</p>;
}

/**
 * The index equals the number of screens above the root whose history entries exist: 0 at the
 * root, 2 with two screens pushed. It is undefined when the current entry carries no mark.
 */
function historyIndex(): number | undefined {
  return readAppHistoryMark(history.state)?.index;
}

/**
 * Matches on part of the text, so "root count" finds the layer whatever the count is. The text
 * must occur in one element only, since getByText throws on several matches.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen
    .getByText(text, { exact: false })
    .closest<HTMLElement>('[data-screen-layer]');
  if (!layer) throw new Error(`no layer for ${text}`);
  return layer;
}

let nav: Navigator;
let fake: FakePlatform;

// Attaching a new navigator starts a new session and rewrites the current history entry to index
// 0, so indexes count from 0 in each test even though the tests share one window history.
beforeEach(() => {
  nav = new Navigator();
  fake = createFakePlatform();
  render(<NavigatorHost navigator={nav} shell={fake.app} root={<Counter name="root" />} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('settles a push with the result of its pop', async () => {
    let pushed!: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would treat it as asynchronous
    // work; this promise settles only at the pop. The other pushes use void for the same reason.
    act(() => {
      pushed = nav.push<string>(<Counter name="form" />);
    });
    expect(nav.depth).toBe(2);
    act(() => nav.pop('saved'));
    await expect(pushed).resolves.toBe('saved');
    expect(nav.depth).toBe(1);
    expect(screen.queryByText(/form count/)).toBeNull();
  });

  it('keeps the screen beneath mounted with its state, out of reach of input and assistive technology', () => {
    fireEvent.click(screen.getByText('root count 0'));
    act(() => void nav.push(<Counter name="child" />));

    const rootLayer = layerOf('root count 1');
    expect(rootLayer).toHaveAttribute('inert');
    expect(rootLayer).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('root covered')).toBeInTheDocument();
    expect(screen.getByText('child on top')).toBeInTheDocument();
    expect(layerOf('child count 0')).not.toHaveAttribute('inert');
    expect(screen.getByRole('region', { name: 'child' })).toBeInTheDocument();
    // Role queries skip aria-hidden trees, so the root's region is not found although its elements
    // are still in the document.
    expect(screen.queryByRole('region', { name: 'root' })).toBeNull();

    act(() => nav.pop());
    expect(screen.getByText('root count 1')).toBeInTheDocument();
    expect(layerOf('root count 1')).not.toHaveAttribute('inert');
    expect(screen.getByText('root on top')).toBeInTheDocument();
  });

  it('moves focus to a pushed screen once its frame is drawn, and back to the button on pop', async () => {
    const button = screen.getByText('root count 0');
    // The root layer records the focused element when it stops being the top, and the pop gives
    // focus back to that element.
    button.focus();
    act(() => void nav.push(<Counter name="child" />));
    const childLayer = layerOf('child count 0');
    // Not in the commit itself: focusing there forces a layout of the new screen.
    expect(childLayer).not.toHaveFocus();
    await waitFor(() => expect(childLayer).toHaveFocus());

    act(() => nav.pop());
    await waitFor(() => expect(screen.getByText('root count 0')).toHaveFocus());
  });

  it('focuses the heading that names a pushed screen and titles the document after it', async () => {
    expect(document.title).toBe('Ravelin');
    act(
      () =>
        void nav.push(
          <main>
            <h1 tabIndex={-1} data-screen-heading="Stats">
              Stats
            </h1>
            <button type="button">first control</button>
          </main>,
        ),
    );
    // The title is set in the commit, so it can be checked at once, while focus waits for the next
    // frame.
    expect(document.title).toBe('Stats - Ravelin');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Stats' })).toHaveFocus());
    act(() => nav.pop());
    expect(document.title).toBe('Ravelin');
  });

  it('leaves focus alone when the new screen already took it before the frame', async () => {
    act(() => void nav.push(<Counter name="child" />));
    const inner = screen.getByText('child count 0');
    inner.focus();
    // A plain wait is needed because waitFor would succeed immediately, before the delayed focus
    // callback had a chance to run.
    await new Promise((r) => setTimeout(r, 50));
    expect(inner).toHaveFocus();
  });

  // With no entry to remove, pop owes no history step either, so the browser stays where it is.
  it('never pops the root', () => {
    act(() => nav.pop());
    act(() => nav.pop());
    expect(nav.depth).toBe(1);
    expect(screen.getByText('root count 0')).toBeInTheDocument();
  });

  it('adds a history entry per push, and the browser back button pops', async () => {
    act(() => void nav.push(<Counter name="a" />));
    act(() => void nav.push(<Counter name="b" />));
    expect(historyIndex()).toBe(2);

    act(() => history.back());
    await waitFor(() => expect(nav.depth).toBe(2));
    // The popped screen stays mounted until its exit has been played.
    await waitFor(() => expect(screen.queryByText('b count 0')).toBeNull());
    expect(screen.getByText('a on top')).toBeInTheDocument();
  });

  it('keeps history in step with pops made by code, even when followed at once by a push', async () => {
    act(() => void nav.push(<Counter name="a" />));
    act(() => void nav.push(<Counter name="b" />));
    // The pop of b starts a go(-1), and c gets no history entry while that is under way. When
    // popstate lands on index 1, only a has an entry, so the stack agrees and c is then given
    // index 2.
    act(() => {
      nav.pop();
      void nav.push(<Counter name="c" />);
    });
    expect(nav.depth).toBe(3);
    await waitFor(() => expect(nav.historySettled).toBe(true));
    expect(historyIndex()).toBe(2);

    // The browser's back now leaves c, not a.
    act(() => history.back());
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(screen.getByText('a on top')).toBeInTheDocument();
  });

  it('pops twice in a row without losing step with history', async () => {
    const first = nav.push(<Counter name="a" />);
    const second = nav.push(<Counter name="b" />);
    // The first pop starts a traversal and the second only adds an owed step. The first popstate
    // sends that step, and the second lands on index 0.
    act(() => {
      nav.pop(1);
      nav.pop(2);
    });
    await expect(second).resolves.toBe(1);
    await expect(first).resolves.toBe(2);
    await waitFor(() => expect(nav.historySettled).toBe(true));
    expect(historyIndex()).toBe(0);
    expect(nav.depth).toBe(1);
    act(() => void nav.push(<Counter name="c" />));
    expect(historyIndex()).toBe(1);
  });

  it('lets the top screen own the back action, for the browser and the hardware button', async () => {
    const onBack = vi.fn();
    act(() => void nav.push(<WithBack onBack={onBack} />));

    // The browser lands on index 0 while one screen has an entry, so the navigator pushes index 1
    // again before calling the handler. That is why the depth and the index are unchanged.
    act(() => history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(nav.depth).toBe(2);
    expect(historyIndex()).toBe(1);

    act(() => fake.app.pressBack());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(nav.depth).toBe(2);
  });

  it('a covered screen does not own the back action', () => {
    const onBack = vi.fn();
    act(() => void nav.push(<WithBack onBack={onBack} />));
    act(() => void nav.push(<Counter name="over" />));
    // Only the top layer's key is looked up for a back action; the covering screen has none, so it
    // is popped and the depth goes from 3 to 2.
    act(() => fake.app.pressBack());
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
  });

  it('the hardware back button pops, and at the root leaves the app', () => {
    act(() => void nav.push(<Counter name="a" />));
    act(() => fake.app.pressBack());
    expect(nav.depth).toBe(1);
    expect(fake.app.exits).toBe(0);
    // With the stack empty and no back action, handleBack returns false, and the host answers by
    // calling exit on the shell.
    act(() => fake.app.pressBack());
    expect(fake.app.exits).toBe(1);
  });
});

describe('Navigator transitions', () => {
  // Instances are recorded in the order they are played, so index 0 is the first motion. The state
  // stays running until finish is called, which is what a layer checks before turning an entrance
  // around.
  class FakeAnimation {
    static all: FakeAnimation[] = [];
    playState: AnimationPlayState = 'running';
    onfinish: (() => void) | null = null;
    reversed = false;
    constructor(
      readonly keyframes: Keyframe[],
      readonly options: KeyframeAnimationOptions,
    ) {
      FakeAnimation.all.push(this);
    }
    reverse(): void {
      this.reversed = true;
    }
    finish(): void {
      this.playState = 'finished';
      // The callback settles the entry or removes the exiting one, which updates the host, so it
      // runs inside act.
      act(() => this.onfinish?.());
    }
  }

  beforeEach(() => {
    FakeAnimation.all = [];
    // The host is already rendered by now, but the method is looked up on each play, so later
    // pushes find it. It must be configurable for the delete afterwards to work.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: (k: Keyframe[], o: KeyframeAnimationOptions) => new FakeAnimation(k, o),
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('slides and fades a pushed screen in, and plays it backwards on pop', () => {
    act(() => void nav.push(<Counter name="a" />));
    const enter = FakeAnimation.all[0];
    expect(enter?.keyframes[0]).toMatchObject({ transform: 'translateX(100%)', opacity: 0 });
    expect(enter?.options).toMatchObject({ duration: 300, direction: 'normal' });
    // While it slides in, the root shows through; afterwards it is hidden.
    expect(layerOf('root count')).not.toHaveClass('covered');
    enter?.finish();
    expect(layerOf('root count')).toHaveClass('covered');

    act(() => nav.pop());
    const exit = FakeAnimation.all[1];
    // The exit reuses the entrance's keyframes with the direction reversed. The finished entrance
    // is no longer held by the layer, so a second animation is created.
    expect(exit?.options).toMatchObject({ duration: 300, direction: 'reverse' });
    expect(screen.getByText('a count 0')).toBeInTheDocument();
    // The root becomes the top at the pop itself, so it takes input while the exit is still
    // playing.
    expect(layerOf('root count')).not.toHaveAttribute('inert');
    exit?.finish();
    expect(screen.queryByText('a count 0')).toBeNull();
  });

  it('tells a screen it was popped at its pop, while its exit still plays, and only then', () => {
    const onPopped = vi.fn();
    act(() => void nav.push(<Leaving onPopped={onPopped} />));
    act(() => void nav.push(<Counter name="over" />));
    // Listeners are kept per layer, so popping the covering screen does not notify the one
    // beneath.
    act(() => nav.pop());
    expect(onPopped).not.toHaveBeenCalled();
    act(() => fake.app.pressBack());
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(screen.getByText('leaving')).toBeInTheDocument();
  });

  it('turns a running entrance around when popped mid-way', () => {
    act(() => void nav.push(<Counter name="a" />));
    act(() => nav.pop());
    const enter = FakeAnimation.all[0];
    expect(FakeAnimation.all).toHaveLength(1);
    expect(enter?.reversed).toBe(true);
    expect(screen.getByText('a count 0')).toBeInTheDocument();
    // The pop replaced the callback of this same animation, so finishing it now removes the screen
    // instead of settling it.
    enter?.finish();
    expect(screen.queryByText('a count 0')).toBeNull();
  });

  it('builds a staged screen out of sight and reach, and its push brings in the same tree', () => {
    const mounted = vi.fn();
    function Staged() {
      // The state initializer runs once per mount, so the mock counts how often the tree was
      // built.
      const [tree] = useState(() => {
        mounted();
        return 'built once';
      });
      return <Counter name={tree} />;
    }
    let staged!: ReturnType<Navigator['stage']>;
    act(() => {
      staged = nav.stage(<Staged />);
    });
    const layer = layerOf('built once count 0');
    expect(layer).toHaveClass('staged');
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('built once covered')).toBeInTheDocument();
    // Not on the stack: the root still owns back, history and the top.
    expect(nav.depth).toBe(1);
    expect(historyIndex()).toBe(0);
    expect(FakeAnimation.all).toHaveLength(0);

    act(() => void staged.push());
    // The push reuses the staged entry's key, so React keeps the same DOM node.
    expect(layerOf('built once count 0')).toBe(layer);
    expect(layer).not.toHaveClass('staged');
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(FakeAnimation.all).toHaveLength(1);
    expect(nav.depth).toBe(2);
    expect(historyIndex()).toBe(1);
    expect(screen.getByText('built once on top')).toBeInTheDocument();
  });

  it('drops a staged screen unpushed; pushing it after that mounts it afresh', () => {
    let staged!: ReturnType<Navigator['stage']>;
    act(() => {
      staged = nav.stage(<Counter name="s" />);
    });
    act(() => staged.drop());
    expect(screen.queryByText('s count 0')).toBeNull();
    expect(nav.depth).toBe(1);
    // Once dropped, the entry is no longer the staged one, so this becomes an ordinary push under
    // a new key.
    act(() => void staged.push());
    expect(screen.getByText('s on top')).toBeInTheDocument();
    expect(nav.depth).toBe(2);
  });

  it('a screen pushed while another is staged stays beneath it once that comes in', () => {
    let staged!: ReturnType<Navigator['stage']>;
    act(() => {
      staged = nav.stage(<Counter name="late" />);
    });
    // Layers are ordered by key: the staged screen holds 1 and this one gets 2. As 2 is above 1,
    // the staged screen is pushed under key 3 and mounted again, on top.
    act(() => void nav.push(<Counter name="early" />));
    act(() => void staged.push());
    expect(screen.getByText('late on top')).toBeInTheDocument();
    expect(screen.getByText('early covered')).toBeInTheDocument();
    expect(nav.depth).toBe(3);
  });

  it("'none' and reduced motion do not animate", () => {
    act(() => void nav.push(<Counter name="a" />, 'none'));
    expect(FakeAnimation.all).toHaveLength(0);
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (q: string) => ({ matches: q.includes('reduce') }),
    });
    // Registered before the next assertions so the stub is removed even if one fails.
    onTestFinished(() => {
      delete (window as { matchMedia?: unknown }).matchMedia;
    });
    act(() => void nav.push(<Counter name="b" />));
    expect(FakeAnimation.all).toHaveLength(0);
    // Without an animation the pushed screen counts as shown at once, so the one beneath is
    // covered straight away.
    expect(layerOf('a count')).toHaveClass('covered');
  });
});
