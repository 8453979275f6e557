import { memo, type CSSProperties, type ReactNode } from 'react';
import type { HandedSlide } from './carousel/types';
import { textPx } from './theme';
import './slides.css';

/** True when two handed records hold the same values, field by field (one level deep). */
export function sameSlide(a: object, b: object): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * White at `opacity` over the page, mixed as a solid colour: it looks the same, and the dark
 * halo of slides.css stays behind the letters instead of showing through them.
 */
export function slideText(opacity: number, size: number): CSSProperties {
  const color = `color-mix(in srgb, #fff ${Math.round(opacity * 100)}%, var(--ls-slide-bg, transparent))`;
  return { fontSize: textPx(size), fontWeight: 300, color, textAlign: 'center', marginLeft: '16px', marginRight: '16px' };
}

/** The page every slide is drawn on: its size and colour, the top and bottom spaces kept free. */
export function SlidePage({ slide, children }: { slide: HandedSlide; children: ReactNode }) {
  return (
    <div
      className="ls-slide"
      data-slide={slide.key}
      style={{
        width: slide.width,
        height: slide.height,
        backgroundColor: slide.backgroundColor,
        ['--ls-slide-bg' as string]: slide.backgroundColor,
        // On the web the status bar is the safe area's top inset.
        paddingTop: `calc(${slide.topSpacer}px + env(safe-area-inset-top, 0px))`,
        paddingBottom: slide.bottomSpacer,
      }}
    >
      <div className="ls-slide-body">{children}</div>
    </div>
  );
}

function IntroSlideDrawing({ slide }: { slide: HandedSlide }) {
  return (
    <SlidePage slide={slide}>
      <div className="ls-slide-title" style={{ ...slideText(0.7, 26), ...slide.titleStyle }}>
        {slide.title}
      </div>
      {slide.image && <img className="ls-slide-image" src={slide.image} alt="" style={slide.imageStyle} draggable={false} />}
      <div className="ls-slide-text" style={{ ...slideText(0.7, 16), ...slide.textStyle }}>
        {slide.text}
      </div>
    </SlidePage>
  );
}

/** The carousel's own slide: title, picture and text. Redrawn only when a handed value changes. */
export const IntroSlide = memo(IntroSlideDrawing, (prev, next) => sameSlide(prev.slide, next.slide));
