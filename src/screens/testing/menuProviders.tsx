import { fireEvent, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { fakeShareSheet, recordingAnalytics } from '../../platform/fakes';
import type { ShareOutcome } from '../../platform/share';
import { AnalyticsContext } from '../analyticsContext';
import { ShareContext } from '../shareContext';
import { WithServices } from './services';

export const STORE_URL = 'https://example.test/larkspell';

/** Every context a menu screen reads, with recording fakes a test can look into. */
export function menuProviders(options: { shareOutcome?: ShareOutcome } = {}) {
  const analytics = recordingAnalytics();
  const sheet = fakeShareSheet(options.shareOutcome);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <WithServices>
        <AnalyticsContext.Provider value={analytics}>
          <ShareContext.Provider value={{ share: sheet, storeListingUrl: STORE_URL }}>
            {children}
          </ShareContext.Provider>
        </AnalyticsContext.Provider>
      </WithServices>
    );
  }
  return { analytics, sheet, Providers };
}

/** The frame of the animated button whose text is `title`. */
export function buttonFrame(title: string): HTMLElement {
  return screen.getByText(title, { exact: true }).closest('[role="button"]') as HTMLElement;
}

/** Taps an animated button and lets its swing (or wobble) run to its end. */
export function pressAnimated(frame: HTMLElement): void {
  fireEvent.click(frame);
  fireEvent.animationEnd(frame);
}
