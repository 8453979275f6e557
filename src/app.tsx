import { options } from 'preact';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { GameRoot } from './game/GameRoot';
import { browserWindowMetrics } from './platform/windowMetrics';
import { GameView } from './screens/GameView';
import { startLayout } from './screens/layout';
import { prefersReducedMotion } from './screens/widgets/animation';

/**
 * The screens over a started game: one synchronous first draw that replaces index.html's static
 * menu (`takeOver`, from firstMenuTakeOver) within one task, so no frame shows the change.
 */
export function startApp(root: GameRoot, takeOver: (render: () => void) => void): void {
  // Effects run right after the draw that queued them, in the same task, as React runs them for
  // the synchronous draws this game makes (store updates and input): a key pressed just after a
  // draw meets that draw's listeners and focus. Preact's default waits for the next frame.
  options.requestAnimationFrame = (flush) => queueMicrotask(flush);
  // Fractions of H are fractions of the window height read at start, and again only when the
  // phone turns or the window changes its size class; text sizes also follow the font scale.
  startLayout(root.platform.window, browserWindowMetrics);
  const reactRoot = createRoot(document.getElementById('root')!);
  takeOver(() =>
    flushSync(() =>
      reactRoot.render(
        <StrictMode>
          <GameView game={root} reducedMotion={prefersReducedMotion()} />
        </StrictMode>,
      ),
    ),
  );
}
