import type { CSSProperties } from 'react';

/** One slide of the carousel; slide drawings may read fields of their own beyond these. */
export interface SlideRecord {
  key: string;
  title?: string;
  text?: string;
  /** A picture address (an imported asset); a slide with one shows title, picture, text. */
  image?: string;
  imageStyle?: CSSProperties;
  backgroundColor?: string;
  titleStyle?: CSSProperties;
  textStyle?: CSSProperties;
}

/** What the carousel adds to a slide record before handing it to the slide drawing. */
export interface SlideFrame {
  /** The status bar's height. */
  topSpacer: number;
  /** Room kept free for the pagination bar. */
  bottomSpacer: number;
  width: number;
  height: number;
}

export type HandedSlide<T extends SlideRecord = SlideRecord> = T & SlideFrame;
