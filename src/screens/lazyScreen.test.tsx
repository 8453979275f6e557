// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyScreen', () => {
  it('draws nothing while the chunk loads, then the screen with its props', async () => {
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
    expect(screen.getByText('hello board')).toBeTruthy();
  });

  it('keeps the rest drawn when the fetch fails, and tries again later', async () => {
    vi.useFakeTimers();
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    render(
      <>
        <span>menu</span>
        <Screen name="again" />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.queryByText(/hello/)).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('hello again')).toBeTruthy();
  });

  it('does not hide a fault inside the screen', async () => {
    const Broken = () => {
      throw new Error('bug in the screen');
    };
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(
        act(async () => {
          render(<Screen />);
        }),
      ).rejects.toThrow('bug in the screen');
    } finally {
      quiet.mockRestore();
    }
  });
});
