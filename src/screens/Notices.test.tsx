// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeLine } from './Notices';

// Removes the line after each case, so getByRole finds a single alert in the next.
afterEach(cleanup);

describe('NoticeLine', () => {
  it.each([
    ['scoresUnreachable', "Can't reach the score server"],
    ['signInUnavailable', 'Sign-in is not available in this build'],
  ] as const)('%s reads "%s" and is dismissed when its own fade ends, not a child\'s', (notice, text) => {
    const onDone = vi.fn();
    const { getByRole } = render(<NoticeLine notice={notice} onDone={onDone} />);
    const line = getByRole('alert');
    expect(line.textContent).toBe(text);
    // The animationend event bubbles, so one fired on a child reaches the line's own listener. The
    // listener compares the target with the line and ignores it; without that check the notice
    // would be dismissed early.
    const child = document.createElement('span');
    line.appendChild(child);
    fireEvent.animationEnd(child);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.animationEnd(line);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
