import type { ShareSheet } from '../platform';
import type { ShareContent, ShareOutcome } from '../platform/share';

/** The platform's activity for posting to Twitter, the one activity both shares leave out. */
export const TWITTER_ACTIVITY = 'com.apple.UIKit.activity.PostToTwitter';

/** How the sheet is shown; a browser's sheet has no use for these, a native one does. */
export interface ShareOptions {
  dialogTitle: string;
  excludedActivityTypes: string[];
  tintColor: string;
}

export interface ShareRequest {
  content: ShareContent;
  options: ShareOptions;
}

export function gameShareRequest(storeListingUrl: string): ShareRequest {
  return {
    content: { message: `Check out this fun word game called LarkSpell: ${storeListingUrl}`, url: storeListingUrl },
    options: { dialogTitle: 'Share LarkSpell with a friend', excludedActivityTypes: [TWITTER_ACTIVITY], tintColor: 'green' },
  };
}

export function scoreShareRequest(score: number, storeListingUrl: string): ShareRequest {
  return {
    content: {
      message: `I scored ${score} points on LarkSpell: ${storeListingUrl}`,
      url: storeListingUrl,
      title: 'LarkSpell',
    },
    options: { dialogTitle: 'Share your LarkSpell score', excludedActivityTypes: [TWITTER_ACTIVITY], tintColor: 'green' },
  };
}

/** One mark per word, by its length: what a day's result looks like without giving a letter away. */
export const LENGTH_MARKS: readonly string[] = ['⬜', '🟨', '🟩', '🟦', '🟪'];
const MARKS_PER_LINE = 10;

export function lengthMark(length: number): string {
  return LENGTH_MARKS[Math.max(0, Math.min(LENGTH_MARKS.length - 1, length - 3))];
}

/** The marks of a run's entries ("CAT: 6"), ten to a line; entries that are no word are left out. */
export function wordMarks(entries: readonly string[]): string {
  const marks = entries.flatMap((e) => {
    const word = /^([A-Z]+): \d+$/.exec(e)?.[1];
    return word ? [lengthMark(word.length)] : [];
  });
  const lines: string[] = [];
  for (let i = 0; i < marks.length; i += MARKS_PER_LINE) lines.push(marks.slice(i, i + MARKS_PER_LINE).join(''));
  return lines.join('\n');
}

export interface DailyShare {
  deal: number;
  score: number;
  /** As the board shows it (from 1). */
  level: number;
  /** wordFound.List of the day's scored game. */
  words: readonly string[];
}

/** A Daily Deal's result: the deal, the score and level, a mark per word by length, the address. */
export function dailyShareRequest({ deal, score, level, words }: DailyShare, storeListingUrl: string): ShareRequest {
  const marks = wordMarks(words);
  const lines = [`LarkSpell Daily #${deal}`, `${score} points, level ${level}`, ...(marks ? [marks] : []), storeListingUrl];
  return {
    content: { message: lines.join('\n'), url: storeListingUrl, title: `LarkSpell Daily #${deal}` },
    options: { dialogTitle: 'Share your Daily Deal', excludedActivityTypes: [TWITTER_ACTIVITY], tintColor: 'green' },
  };
}

/** A sheet that fails in any way counts as "failed"; sharing never throws into a screen. */
async function send(sheet: ShareSheet, request: ShareRequest): Promise<ShareOutcome> {
  try {
    return await sheet.share(request.content);
  } catch {
    return 'failed';
  }
}

/** The main menu's "Share". */
export function shareGame(sheet: ShareSheet, storeListingUrl: string): Promise<ShareOutcome> {
  return send(sheet, gameShareRequest(storeListingUrl));
}

/** The game-over panel's "Share Your Score". */
export function shareScore(sheet: ShareSheet, score: number, storeListingUrl: string): Promise<ShareOutcome> {
  return send(sheet, scoreShareRequest(score, storeListingUrl));
}

/** Game Over's "Share Your Score" for the day's scored Daily Deal. */
export function shareDaily(sheet: ShareSheet, result: DailyShare, storeListingUrl: string): Promise<ShareOutcome> {
  return send(sheet, dailyShareRequest(result, storeListingUrl));
}
