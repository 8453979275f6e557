/*
 * Checks which move each card gets between two draws: rise, deal, peek or none. Each row hands the
 * previous and current draw to a pure function, so no element or animation is needed.
 */
import { describe, expect, it } from 'vitest';
import { dealsBetween, type DeckShown } from './deckLook';

/**
 * Cards are compared with !==, so plain strings serve, and equal strings count as the same card.
 */
const at = (top: number, topCard: string, next: number | null = top + 1, nextCard: string | null = 'X'): DeckShown => ({ top, topCard, next, nextCard });

// A top position equal to the previous next one is a rise even when the number falls, as from 89
// to 0.
describe('how a draw brings cards to the deck', () => {
  it.each<[string, DeckShown | null, DeckShown, ReturnType<typeof dealsBetween>]>([
    ['a new deck deals both', null, at(0, 'A', 1, 'B'), { top: 'deal', next: 'peek' }],
    ['a deck of one card deals just it', null, at(0, 'A', null, null), { top: 'deal', next: null }],
    ['a swipe: the next card rises, a new one peeks', at(3, 'A', 4, 'B'), at(4, 'B', 5, 'C'), { top: 'rise', next: 'peek' }],
    ['the last card: the new stack\'s first rises from beneath', at(89, 'A', 0, 'B'), at(0, 'Q', 1, 'R'), { top: 'rise', next: 'peek' }],
    ['a tile put on top of the same position is dealt onto the stack', at(3, 'A', 4, 'B'), at(3, 'Z', 4, 'A'), { top: 'deal', next: 'peek' }],
    ['a redraw of the same cards moves nothing', at(3, 'A', 4, 'B'), at(3, 'A', 4, 'B'), { top: null, next: null }],
    ['a jump to a far position deals', at(3, 'A', 4, 'B'), at(7, 'E', 8, 'F'), { top: 'deal', next: 'peek' }],
  ])('%s', (_, prev, now, expected) => expect(dealsBetween(prev, now)).toEqual(expected));
});
