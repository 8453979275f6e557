import { useState } from 'react';
import { IntroSlider } from './carousel/IntroSlider';
import type { HandedSlide } from './carousel/types';
import { HelpSlide } from './HelpSlide';
import { buildHelpSlides, makeBgCycle, type HelpSlideRecord } from './helpSlides';
import './highScores.css';

export interface HelpProps {
  isVisible: boolean | undefined;
  /** Closes help; run by both Skip and Done. */
  endHelp: () => void;
}

const renderHelpSlide = (slide: HandedSlide<HelpSlideRecord>) => <HelpSlide slide={slide} />;

/** The help slideshow: ten slides in a carousel, opened anew on the first slide each time. */
export function Help({ isVisible, endHelp }: HelpProps) {
  // The colour position lives as long as the help screen; each build takes ten colours, two
  // whole turns of the cycle, so slide n keeps its colour however often it is built.
  const [getNextBg] = useState(makeBgCycle);
  if (!isVisible) return null;
  const slides = buildHelpSlides(getNextBg);
  return (
    <div className="ls-panel ls-help">
      <h1 className="ls-sr-only">Help</h1>
      <IntroSlider slides={slides} renderItem={renderHelpSlide} showSkipButton showPrevButton onSkip={endHelp} onDone={endHelp} />
    </div>
  );
}
