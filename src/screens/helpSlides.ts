import icon from '../../assets/graphics/LarkSpellIcon.svg';
import { TILE, TILES } from '../rules/tiles';
import type { Card } from '../rules/types';
import type { SlideRecord } from './carousel/types';
import { pulse } from './widgets/animation';
import type { RowRecord } from './widgets/cells';

export interface HelpSlideRecord extends SlideRecord {
  /** Shown as a large card. */
  card?: Card;
  /** Shown as normal cards. */
  card1?: Card;
  card2?: Card;
  /** A demonstration row, drawn like the board's top bank. */
  row?: RowRecord;
}

/** The help screen's colour cycle. */
export const HELP_COLORS = ['#10aae4', '#2a9d8f', '#5b2582', '#8e95c8', '#1d4e89'] as const;

/** A position in the colour cycle: each call takes the colour there and moves on by one. */
export function makeBgCycle(): () => string {
  let position = 0;
  return function getNextBg() {
    const color = HELP_COLORS[position];
    position = (position + 1) % HELP_COLORS.length;
    return color;
  };
}

/** Each special tile by the name its card shows. */
const name = Object.fromEntries(Object.entries(TILE).map(([key, code]) => [key, TILES[code].label])) as Record<keyof typeof TILE, string>;

const BONUS5: RowRecord['bonus'] = ['', 'L2', 'L3', 'W2', 'W3'];

function demoRow(fields: Pick<RowRecord, 'length' | 'bonus' | 'data' | 'text' | 'animateArray'> & Partial<RowRecord>): RowRecord {
  return { updatingScore: false, highlite: false, ...fields };
}

// The rows never change, and one object per row lets a rebuilt slide compare equal to the last.

/** Row W: three letters in, the next free slot pulsing without end. */
export const ROW_W = demoRow({
  length: 5,
  bonus: BONUS5,
  data: ['C', 'L', 'I', '', ''],
  text: 'CLI',
  animateArray: ['bounceIn', 'bounceIn', 'bounceIn', pulse, 'bounceIn'],
  iteration: [0, 0, 0, 'infinite', 0],
  delay: [500, 500, 500, 500, 500],
});

/** Row S: one letter short of CLIMB on the bonus slots. */
export const ROW_S = demoRow({
  length: 5,
  bonus: BONUS5,
  data: ['C', 'L', 'I', 'M', ''],
  text: 'CLIM',
  animateArray: ['bounceIn', 'bounceIn', 'bounceIn', 'bounceIn', 'bounceIn'],
});

/** Row B: the four bonus colours, empty. */
export const ROW_B = demoRow({
  length: 5,
  bonus: BONUS5,
  data: ['', '', '', '', ''],
  text: '',
  animateArray: ['bounceIn', 'bounceIn', 'bounceIn', 'bounceIn', 'bounceIn'],
});

/** Row N: no word coming, the last slot bouncing out again and again. */
export const ROW_N = demoRow({
  length: 4,
  bonus: ['', '', '', ''],
  data: ['X', 'L', 'F', ''],
  text: '',
  animateArray: ['bounceIn', 'bounceIn', 'bounceIn', 'bounceOut'],
  iteration: [0, 0, 0, 'infinite'],
  delay: [500, 500, 500, 500],
});

const ICON_STYLE = { width: '320px', height: '320px' };

/** The ten help slides, each taking the next colour of the cycle. */
export function buildHelpSlides(getNextBg: () => string): HelpSlideRecord[] {
  return [
    {
      key: 'overview',
      title: 'LarkSpell Overview',
      image: icon,
      imageStyle: ICON_STYLE,
      text: 'A game of dealing words',
      backgroundColor: getNextBg(),
    },
    {
      key: 'Letterstack',
      title: 'Letter Stack',
      card: 'A',
      text:
        'The letter stack is a mostly random pile of letters. Slide each tile to the word bank you pick for it.\n' +
        'Double tap the stack to open the game menu.\n' +
        'A stack holds about 80 tiles, and finishing one earns you a coin.\n' +
        'On a keyboard, hold an arrow key (or W, A, S, D) to point the tile at a bank and let go to place it; M opens the game menu and Escape goes back.',
      backgroundColor: getNextBg(),
    },
    {
      key: 'Wordbank',
      title: 'Word Bank',
      card: 'M',
      row: ROW_W,
      text: 'A letter you slide onto a bank always goes into its next free slot: here, the flashing one.',
      backgroundColor: getNextBg(),
    },
    {
      key: 'Scoring',
      title: 'Completing words and score',
      card: 'B',
      row: ROW_S,
      text:
        'A full bank gets scored. Here CLIMB scores 95 points, because four of its letters sit on bonus slots.\n' +
        'The bank then grows by one slot.\n' +
        'A word worth more than 100 points earns you an extra coin.',
      backgroundColor: getNextBg(),
    },
    {
      key: 'BonusLetters',
      title: 'Bonus Letters',
      row: ROW_B,
      text:
        'Some slots carry a bonus, shown by their colour and by the code at their lower left.\n' +
        "L2 doubles and L3 triples the letter's value.\n" +
        'W2 adds 2 and W3 adds 3 to the word multiplier.',
      backgroundColor: getNextBg(),
    },
    {
      key: 'NotAWord',
      title: 'Not a word',
      card: 'Z',
      row: ROW_N,
      text:
        'A full bank that spells no word scores nothing and loses a slot.\n' +
        'Below 3 slots the bank is gone, and getting it back is costly.',
      backgroundColor: getNextBg(),
    },
    {
      key: 'SpecialTiles1',
      title: 'Special Tiles (Part 1)',
      card1: TILE.swap,
      card2: TILE.randomize,
      text:
        'Special tiles come up during the game, and you can buy them too: double tap the stack.\n' +
        `${name.swap} swaps the last two tiles of a bank. It does nothing on a bank with fewer than 2 letters.\n` +
        `${name.randomize} shuffles all the letters of a bank.`,
      backgroundColor: getNextBg(),
    },
    {
      key: 'SpecialTiles2',
      title: 'Special Tiles (Part 2)',
      card1: TILE.addSlot,
      card2: TILE.removeSlot,
      text: `${name.addSlot} gives a bank one more slot.\n${name.removeSlot} takes away its last slot, which can set off scoring.`,
      backgroundColor: getNextBg(),
    },
    {
      key: 'SpecialTiles3',
      title: 'Special Tiles (Part 3)',
      card1: TILE.optimizer,
      card2: TILE.takeBack,
      text:
        `The ${name.optimizer} rearranges a bank for the best odds of completing a word.\n` +
        `${name.takeBack} puts the last letter of a bank back on top of the stack, so you can play it on another bank.`,
      backgroundColor: getNextBg(),
    },
    {
      key: 'SpecialTiles4',
      title: 'Special Tiles (Part 4)',
      card1: TILE.recover,
      card2: TILE.buyLetter,
      text:
        'These two can only be bought: double tap the stack.\n' +
        `${name.recover} brings back a lost bank by taking a slot from the other banks, which can set off scoring there.\n` +
        `${name.buyLetter} puts the letter of your choice on top of the stack.`,
      backgroundColor: getNextBg(),
    },
  ];
}
