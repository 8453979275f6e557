// The shared widgets, for every screen.
export { MyButtonAnimated, SlidingText, MyButtonAnimatedView, MyAnimatedView } from './buttons';
export type { MyButtonAnimatedProps, MyButtonAnimatedViewProps, MyAnimatedViewProps } from './buttons';
export { RenderCard, type RenderCardProps } from './RenderCard';
export { RenderCardSmall, type RenderCardSmallProps } from './RenderCardSmall';
export { Glyph, GLYPHS } from './icons';
export { turn, pulse, type AnimationSpec, type KeyframeTable } from './animation';
export type { RowRecord } from './cells';
