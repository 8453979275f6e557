// @vitest-environment jsdom
import { Component, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

// Restoring real timers here covers a test that fails while the fake clock is still on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

/** Stands for whatever boundary is above the screen. */
class Above extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static override getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>above: {this.state.error.message}</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('draws nothing while the chunk loads, then the screen with its props', async () => {
    // lazy calls the loader at the first draw, so done is unset until render has run.
    let done!: (c: typeof Hello) => void;
    const Screen = lazyScreen(() => new Promise<typeof Hello>((r) => (done = r)));
    render(
      <>
        <span>menu</span>
        <Screen name="board" />
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    await act(async () => done(Hello));
    expect(await screen.findByText('hello board')).toBeTruthy();
  });

  it('keeps the rest drawn when the fetch fails, and tries again later', async () => {
    vi.useFakeTimers();
    // Only the first call rejects. lazyScreen wraps that TypeError in a ChunkLoadError, which is
    // what makes Retry wait instead of throwing it upward.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    render(
      <>
        <span>menu</span>
        <Screen name="again" />
      </>,
    );
    // The failed fetch settles; the retry waits a second from then.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByText(/hello/)).toBeNull();
    // The first retry delay is 1000 ms, so 500 ms in there has been no second call.
    expect(load).toHaveBeenCalledTimes(1);
    // This brings the clock to 1500 ms, past the delay. Retry clears its error and calls its
    // children again, which draw the new lazy component made by onFailed; the old one would keep
    // its rejection.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // findByText waits on timers, so the real clock has to be back first.
    vi.useRealTimers();
    expect(await screen.findByText('hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not hide a fault inside the screen: it goes on to the boundary above', async () => {
    // The chunk itself loads; the throw comes from drawing it. Being a plain Error, it is rethrown
    // by Retry's render and reaches Above.
    const Broken = () => {
      throw new Error('bug in the screen');
    };
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    // React reports caught render errors on the console; the finally block restores it even when
    // the assertion fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <Above>
          <Screen />
        </Above>,
      );
      expect(await screen.findByText('above: bug in the screen')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
