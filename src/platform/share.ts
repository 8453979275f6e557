/**
 * Offers a text through the device share sheet, with the clipboard as fallback. Closing the sheet
 * rejects with AbortError, which ends as 'dismissed' and copies nothing; other share errors go on
 * to the clipboard. The outcome is 'failed' only when that write fails too.
 */
export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The device share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export function browserShareSheet(nav: Navigator = navigator): ShareSheet {
  return {
    async share(content) {
      // The clipboard takes a single string, so the url is appended unless the message already
      // contains it.
      const text = content.url && !content.message.includes(content.url) ? `${content.message} ${content.url}` : content.message;
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: content.title, text: content.message, url: content.url });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
