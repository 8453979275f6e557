// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BoardBackground } from './BoardBackground';

afterEach(cleanup);

const picture = (container: Element) => container.querySelector<HTMLElement>('.ls-background')!.style.backgroundImage;

describe('BoardBackground', () => {
  it('leaves the picture out under the first main menu, then keeps it once the menu has gone', () => {
    const { container, rerender } = render(<BoardBackground covered />);
    expect(picture(container)).toBe('');
    // Uncovering the board draws the picture, and covering it again must not take it away, since
    // the component goes by whether the board was ever uncovered, not by the present value of
    // covered.
    rerender(<BoardBackground covered={false} />);
    expect(picture(container)).toMatch(/^url\(.*blueBackground.*\.svg.*\)$/);
    rerender(<BoardBackground covered />);
    expect(picture(container)).toMatch(/blueBackground/);
  });

  it('draws the picture at once when nothing covers the board', () => {
    // With no covered prop the default is false, so the first draw already has the picture.
    const { container } = render(<BoardBackground />);
    expect(picture(container)).toMatch(/blueBackground/);
  });
});
