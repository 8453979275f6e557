// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TILES } from '../../rules/tiles';
import { RenderCard } from './RenderCard';

afterEach(cleanup);

const card = (el: Element) => el.querySelector('.ls-card') as HTMLElement;
/**
 * Null means that the element is absent, an empty string that it is there without text. The tests
 * rely on the difference: the filler card has an empty value element, a tile has none.
 */
const text = (el: Element, cls: string) => el.querySelector(cls)?.textContent ?? null;

describe('RenderCard faces', () => {
  it.each([
    ['Q', 'Q', '15'],
    ['*', '*', ''], // the filler has no value
  ])('the letter face of %s shows %s with value "%s"', (c, letter, value) => {
    const { container } = render(<RenderCard card={c} />);
    expect(text(container, '.ls-card-letter')).toBe(letter);
    expect(text(container, '.ls-card-value')).toBe(value);
    expect(container.querySelector('svg')).toBeNull();
  });

  // The rows come from the TILES table itself, so a tile added there is tested without a change
  // here, and its glyph and label are compared with their source.
  it.each(Object.entries(TILES).map(([c, { glyph, label }]) => [c, glyph, label]))('tile %s shows the %s glyph in #900 and its label, no value', (c, glyph, label) => {
    const { container } = render(<RenderCard card={c} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('data-glyph')).toBe(glyph);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#900');
    expect(text(container, '.ls-card-label')).toBe(label);
    expect(text(container, '.ls-card-value')).toBeNull();
  });

  it('shows the cost text only when given', () => {
    expect(text(render(<RenderCard card="3" size="normal" costText="2 coins" />).container, '.ls-card-cost')).toBe('2 coins');
    // Removes the first card from the page before the second one is drawn.
    cleanup();
    expect(text(render(<RenderCard card="3" size="normal" />).container, '.ls-card-cost')).toBeNull();
  });

  it('is the big card for every size but "normal"', () => {
    // No size at all and the unlisted "huge" must both fall back to the big card. Width and height
    // are read before the unmount, while the card is still in place.
    const sizes = [undefined, 'large', 'huge', 'normal'].map((size) => {
      const { container, unmount } = render(<RenderCard card="A" size={size} />);
      const { width, height } = card(container).style;
      unmount();
      return [width, height];
    });
    // Width and height are compared as a pair, in that order: 0.25 is the width of the big card
    // but the height of the normal one, so a single number would not tell them apart.
    const big = ['calc(var(--H) * 0.25)', 'calc(var(--H) * 0.313)'];
    expect(sizes).toEqual([big, big, big, ['calc(var(--H) * 0.219)', 'calc(var(--H) * 0.25)']]);
  });
});
