/*
 * Draws one page of the help carousel on the shared SlidePage. A record with an image gets title,
 * picture and text; one without gets the title, whichever cards and demonstration row it holds,
 * then the text. The drawing is memoised on the record's field values because Help builds new
 * records at every draw, so comparing object identity would never save a redraw.
 */
import { memo } from 'react';
import type { HandedSlide } from './carousel/types';
import type { HelpSlideRecord } from './helpSlides';
import { sameSlide, SlidePage, slideText } from './IntroSlide';
import { rowLayouts, ShowRow } from './ShowRow';
import { h } from './theme';
import { RenderCard } from './widgets/RenderCard';
import './slides.css';

function HelpSlideDrawing({ slide }: { slide: HandedSlide<HelpSlideRecord> }) {
  // The record's own style is spread last, so a fontSize in titleStyle replaces the 26 handed to
  // slideText.
  const title = (
    <div className="ls-slide-title" role="heading" aria-level={2} style={{ ...slideText(0.8, 26), ...slide.titleStyle }}>
      {slide.title}
    </div>
  );
  const text = (
    <div className="ls-slide-text" style={{ ...slideText(0.8, 16), ...slide.textStyle }}>
      {slide.text}
    </div>
  );
  // An image takes precedence: cards or a row in the same record are then not drawn.
  if (slide.image) {
    return (
      <SlidePage slide={slide}>
        {title}
        <img className="ls-slide-image" src={slide.image} alt="" style={slide.imageStyle} draggable={false} />
        {text}
      </SlidePage>
    );
  }
  return (
    <SlidePage slide={slide}>
      {title}
      <div className="ls-slide-cards" style={{ marginTop: h(0.043) }}>
        {slide.card && <RenderCard card={slide.card} size="large" />}
        {slide.card1 && <RenderCard card={slide.card1} size="normal" />}
        {slide.card2 && <RenderCard card={slide.card2} size="normal" />}
      </div>
      {/* The incoming card "1" is a tile, so the row never shows a preview colour. */}
      {slide.row && <ShowRow wordstate={slide.row} newcard="1" style={rowLayouts.top} name="example bank" />}
      {text}
    </SlidePage>
  );
}

/** One help slide: title, cards, a demonstration row and text. Redrawn only when a handed value changes. */
export const HelpSlide = memo(HelpSlideDrawing, (prev, next) => sameSlide(prev.slide, next.slide));
