import { useState } from 'react';
import { HowToPlay } from './guide/HowToPlay';
import { IntroSlider } from './carousel/IntroSlider';
import type { HandedSlide } from './carousel/types';
import { HelpSlide } from './HelpSlide';
import { buildHelpSlides, makeBgCycle, type HelpSlideRecord } from './helpSlides';
import './highScores.css';

export interface HelpProps {
  isVisible: boolean | undefined;
  /** Closes help; run by both Skip and Done. */
  endHelp: () => void;
  /** "How to play": the guided game again (GameRoot's startGuidedGame). */
  howToPlay?: () => void;
  /** A game could be continued, which the guided game would end: asked first. */
  gameToLose?: boolean;
}

const renderHelpSlide = (slide: HandedSlide<HelpSlideRecord>) => <HelpSlide slide={slide} />;

/** The help slideshow: ten slides in a carousel, opened anew on the first slide each time. */
export function Help({ isVisible, endHelp, howToPlay, gameToLose = false }: HelpProps) {
  // The colour position lives as long as the help screen; each build takes ten colours, two
  // whole turns of the cycle, so slide n keeps its colour however often it is built.
  const [getNextBg] = useState(makeBgCycle);
  if (!isVisible) return null;
  const slides = buildHelpSlides(getNextBg);
  return (
    <div className="ls-panel ls-help">
      <h1 className="ls-sr-only">Help</h1>
      <IntroSlider slides={slides} renderItem={renderHelpSlide} showSkipButton showPrevButton onSkip={endHelp} onDone={endHelp} />
      {howToPlay && <HowToPlay play={howToPlay} gameToLose={gameToLose} />}
    </div>
  );
}
