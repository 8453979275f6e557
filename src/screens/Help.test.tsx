// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Help } from './Help';
import { HelpSlide } from './HelpSlide';
import { buildHelpSlides, HELP_COLORS, makeBgCycle } from './helpSlides';
import { sameSlide } from './IntroSlide';
import { letterValue } from '../rules/points';
import { TILES, type TileCode } from '../rules/tiles';
import { WithServices } from './testing/services';

/**
 * vi.mock is moved above the imports, so the counter its factory uses must be hoisted too. It is
 * an object, so the stub and the tests see the same count.
 */
const counts = vi.hoisted(() => ({ cards: 0 }));
// The stub counts every draw of a card, which is how the tests below tell a redraw from a skipped
// one. It also puts the card and size into data attributes, so a slide's cards can be read back
// from the DOM.
vi.mock('./widgets/RenderCard', () => ({
  RenderCard: ({ card, size }: { card: string; size?: string }) => {
    counts.cards++;
    return <div className="stub-card" data-card={card} data-size={size} />;
  },
}));

beforeEach(() => {
  counts.cards = 0;
  // Stands in for real scrolling: the target goes straight into scrollLeft, with no movement over
  // time and no scroll event. A call without left goes to 0.
  (HTMLElement.prototype as unknown as { scrollTo: unknown }).scrollTo = function (this: HTMLElement, o: ScrollToOptions) {
    this.scrollLeft = o.left ?? 0;
  };
});
afterEach(cleanup);

/**
 * In slide order. Both the built slides and the drawn pages are compared with this list.
 */
const TITLES = [
  'LarkSpell Overview',
  'Letter Stack',
  'Word Bank',
  'Completing words and score',
  'Bonus Letters',
  'Not a word',
  'Special Tiles (Part 1)',
  'Special Tiles (Part 2)',
  'Special Tiles (Part 3)',
  'Special Tiles (Part 4)',
];

/**
 * slides and controls are functions, so each call reads the page as it is now and not as it was at
 * the first render.
 */
function renderHelp(isVisible: boolean, endHelp = vi.fn()) {
  const utils = render(
    <WithServices>
      <Help isVisible={isVisible} endHelp={endHelp} />
    </WithServices>,
  );
  // Keeps the same tree and the same endHelp, so Help stays mounted and visibility is the one
  // thing that changes.
  const rerender = (visible: boolean) =>
    utils.rerender(
      <WithServices>
        <Help isVisible={visible} endHelp={endHelp} />
      </WithServices>,
    );
  const slides = () => [...utils.container.querySelectorAll<HTMLElement>('.ls-slide')];
  const controls = () => [...utils.container.querySelectorAll('[data-control]')].map((b) => b.getAttribute('data-control'));
  return { ...utils, rerender, slides, controls, endHelp };
}

describe('help slides', () => {
  // Ten slides are exactly two turns of the five colours, so a second build from the same cycle
  // starts on the first colour again. Slide 7, for instance, has colour (6 mod 5) + 1 = 2.
  it('cycle five colours so that slide n has colour ((n - 1) mod 5) + 1, build after build', () => {
    const next = makeBgCycle();
    const first = buildHelpSlides(next).map((s) => s.backgroundColor);
    expect(first).toEqual([...HELP_COLORS, ...HELP_COLORS]);
    expect(buildHelpSlides(next).map((s) => s.backgroundColor)).toEqual(first);
    expect(buildHelpSlides(next).map((s) => s.title)).toEqual(TITLES);
  });

  it('name the two tiles each tile slide shows by the labels their cards carry, and every tile once', () => {
    const tileSlides = buildHelpSlides(makeBgCycle()).filter((slide) => slide.card1 !== undefined);
    const shown = tileSlides.flatMap((slide) => [slide.card1!, slide.card2!]);
    // Comparing sorted lists catches a tile left out as well as one shown twice. Slides with a
    // single large letter have no card1, so the filter has already dropped them.
    expect(shown.toSorted()).toEqual(Object.keys(TILES).toSorted());
    for (const slide of tileSlides) {
      for (const card of [slide.card1!, slide.card2!]) expect(slide.text).toContain(TILES[card as TileCode].label);
    }
  });

  it('compare equal from one build to the next, so a rebuild redraws nothing', () => {
    const next = makeBgCycle();
    const a = buildHelpSlides(next);
    const b = buildHelpSlides(next);
    a.forEach((s, i) => expect(sameSlide(s, b[i])).toBe(true));
    // A copied row with equal contents counts as different, so rows are compared by identity. Two
    // builds compare equal only because they hand out the same row object.
    expect(sameSlide(a[2], { ...a[2], row: { ...a[2].row! } })).toBe(false);
    expect(sameSlide(a[2], { ...a[2], width: 1 })).toBe(false);
    const { width: _w, ...fewer } = { ...a[2], width: 1 };
    // The extra width is now on the first slide, where the check above had it on the second. A
    // comparison that walked the keys of one side alone would miss one of the two.
    expect(sameSlide({ ...a[2], width: 1 }, fewer)).toBe(false);
  });
});

describe('Help', () => {
  it('draws nothing while hidden', () => {
    const { container } = renderHelp(false);
    expect(container.innerHTML).toBe('');
  });

  it('shows the ten slides with their cards, rows and colours, and ten dots', () => {
    const { slides, container } = renderHelp(true);
    const pages = slides();
    expect(pages.map((p) => p.querySelector('.ls-slide-title')!.textContent)).toEqual(TITLES);
    const five = ['rgb(16, 170, 228)', 'rgb(42, 157, 143)', 'rgb(91, 37, 130)', 'rgb(142, 149, 200)', 'rgb(29, 78, 137)'];
    expect(pages.map((p) => p.style.backgroundColor)).toEqual([...five, ...five]);
    expect(pages.every((p) => p.style.paddingBottom === '64px')).toBe(true);
    const cardsOn = (i: number) => [...pages[i].querySelectorAll('.stub-card')].map((c) => `${c.getAttribute('data-card')}:${c.getAttribute('data-size')}`);
    // Four slides with one large card and four with a pair of tiles make 12 cards in all, the
    // number the redraw test below relies on.
    expect(pages.map((_, i) => cardsOn(i))).toEqual([[], ['A:large'], ['M:large'], ['B:large'], [], ['Z:large'], ['1:normal', '2:normal'], ['3:normal', '4:normal'], ['5:normal', '6:normal'], ['7:normal', '8:normal']]);
    expect(pages[0].querySelector('img')).not.toBeNull();
    const rowText = (i: number) => [...pages[i].querySelectorAll('.ls-cell')].map((c) => c.textContent);
    // A cell's text is its letter, its points and its bonus code run together. The points come
    // from letterValue, so a change to the letter values does not break these rows.
    const cellsOf = (letters: string[], codes: string[]) => letters.map((l, i) => `${l}${letterValue(l)}${codes[i]}`);
    const codes = ['', 'L2', 'L3', 'W2', 'W3'];
    expect(rowText(2)).toEqual(cellsOf(['C', 'L', 'I', '', ''], codes));
    expect(rowText(3)).toEqual(cellsOf(['C', 'L', 'I', 'M', ''], codes));
    expect(rowText(4)).toEqual(codes);
    expect(rowText(5)).toEqual(cellsOf(['X', 'L', 'F', ''], ['', '', '', '']));
    // A tile as the incoming card: no preview colour on any demonstration row.
    const styles = [...container.querySelectorAll('.ls-cell')].map((c) => c.getAttribute('data-cell-style'));
    expect(styles.filter((s) => s === 'valid' || s === 'invalid' || s === 'highlight')).toEqual([]);
    expect(container.querySelectorAll('.ls-intro-dot')).toHaveLength(10);
  });

  it('pages to the last slide by Next, with Skip, then Back, then Done, and closes from Done and Skip', () => {
    const { controls, endHelp } = renderHelp(true);
    expect(controls()).toEqual(['skip', 'next']);
    for (let i = 1; i < 10; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      // Nine presses lead from slide 1 to slide 10. Skip is offered on the first slide alone, and
      // Done takes the place of Next on the last.
      expect(controls()).toEqual(i < 9 ? ['prev', 'next'] : ['prev', 'done']);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(endHelp).toHaveBeenCalledTimes(1);
    // Done just calls endHelp; isVisible is the caller's to change and stays true here, so the
    // pager is still on slide 10. Two steps back reach slide 8, and the count below shows that
    // Back does not close help.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(controls()).toEqual(['prev', 'next']);
    expect(endHelp).toHaveBeenCalledTimes(1);
  });

  it('opens again on the first slide with the same colours', () => {
    const { rerender, controls, slides, endHelp } = renderHelp(true);
    const colours = slides().map((p) => p.style.backgroundColor);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    rerender(false);
    // A second draw while hidden must not move the colours on or bring the old page back.
    rerender(false);
    rerender(true);
    expect(controls()).toEqual(['skip', 'next']);
    expect(document.querySelector('.ls-intro-dot')!.getAttribute('data-active')).toBe('true');
    expect(slides().map((p) => p.style.backgroundColor)).toEqual(colours);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(endHelp).toHaveBeenCalledTimes(1);
  });

  it('does not redraw its slides when help is drawn again with the same values', () => {
    const { rerender } = renderHelp(true);
    const drawn = counts.cards;
    // Each card was drawn exactly once on opening, so the equal count after two more renders means
    // that no slide was drawn again.
    expect(drawn).toBe(12);
    rerender(true);
    rerender(true);
    expect(counts.cards).toBe(drawn);
  });
});

describe('HelpSlide', () => {
  const frame = { topSpacer: 0, bottomSpacer: 64, width: 390, height: 844 };
  it('redraws only when a handed value changes', () => {
    // The third slide, which has one large card, so each draw of the slide adds 1 to the count.
    const [, , slide] = buildHelpSlides(makeBgCycle());
    const { rerender } = render(
      <WithServices>
        <HelpSlide slide={{ ...slide, ...frame }} />
      </WithServices>,
    );
    expect(counts.cards).toBe(1);
    // The slide is spread into a new object with the same values, so the count stays at 1 only if
    // the values are compared and not the object itself.
    rerender(
      <WithServices>
        <HelpSlide slide={{ ...slide, ...frame }} />
      </WithServices>,
    );
    expect(counts.cards).toBe(1);
    rerender(
      <WithServices>
        <HelpSlide slide={{ ...slide, ...frame, width: 500 }} />
      </WithServices>,
    );
    expect(counts.cards).toBe(2);
  });
});

describe('help\'s "How to play"', () => {
  // With no game to lose the press starts the guide at once. Otherwise it asks first, and the
  // second column lists the whole exchange in order: asked, kept, asked again, then played.
  it.each([
    [false, ['play']],
    [true, ['asked', 'kept', 'asked', 'play']],
  ])('with a game to lose %s: %j', (gameToLose, want) => {
    // The play callback and the dialog checks write to one log, so the final comparison also
    // proves that play did not run before the question was answered.
    const log: string[] = [];
    const play = () => void log.push('play');
    render(
      <WithServices>
        <Help isVisible endHelp={vi.fn()} howToPlay={play} gameToLose={gameToLose} />
      </WithServices>,
    );
    fireEvent.click(screen.getByText('How to play'));
    if (gameToLose) {
      log.push(screen.queryByRole('alertdialog') ? 'asked' : 'not asked');
      fireEvent.click(screen.getByText('Keep my game'));
      // Keeping the game must close the dialog without starting the guide, and the next press must
      // ask again.
      log.push(screen.queryByRole('alertdialog') ? 'not kept' : 'kept');
      fireEvent.click(screen.getByText('How to play'));
      log.push(screen.queryByRole('alertdialog') ? 'asked' : 'not asked');
      fireEvent.click(screen.getByText('Play the guide'));
    }
    expect(log).toEqual(want);
    // The ten slides stay as they are beside the entry.
    expect(screen.getByText('LarkSpell Overview')).toBeTruthy();
  });
});
