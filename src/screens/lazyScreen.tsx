import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A chunk that could not be fetched (a flaky network on a first visit). */
class ChunkLoadError extends Error {}

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * A screen in a chunk of its own. Until the chunk is in, it draws nothing; a failed fetch also
 * draws nothing and is tried again a little later, so the rest of the game never goes blank.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          throw new ChunkLoadError(String(e));
        },
      ),
    );
  let Loaded = make();
  function LazyScreen(props: P) {
    return (
      <Retry onFailed={() => (Loaded = make())}>
        {() => (
          <Suspense fallback={null}>
            <Loaded {...props} />
          </Suspense>
        )}
      </Retry>
    );
  }
  return LazyScreen;
}

interface RetryProps {
  onFailed(): void;
  /** Called at each draw, so that a retry draws the chunk's new loader. */
  children: () => ReactNode;
}

class Retry extends Component<RetryProps, { error: unknown; tries: number }> {
  override state = { error: null as unknown, tries: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static override getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof ChunkLoadError)) return;
    this.props.onFailed();
    const wait = RETRY_MS[Math.min(this.state.tries, RETRY_MS.length - 1)];
    this.timer = setTimeout(() => this.setState((s) => ({ error: null, tries: s.tries + 1 })), wait);
  }

  override componentWillUnmount() {
    clearTimeout(this.timer);
  }

  override render() {
    const { error } = this.state;
    // Only a failed fetch is ours to handle; a fault inside the screen goes on up.
    if (error && !(error instanceof ChunkLoadError)) throw error;
    return error ? null : this.props.children();
  }
}
