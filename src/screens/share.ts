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
