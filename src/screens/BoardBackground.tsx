import { useEffect } from 'react';
import blueBackground from '../../assets/graphics/blueBackground.svg';
import { useUncoveredOnce } from './useUncoveredOnce';
import './board.css';

/**
 * The board's picture, covering the whole window. The opaque main menu hides the board at
 * start, so the picture is left out of the first load: it is fetched at the first touch and
 * drawn from the moment the menu has first gone (the service worker precaches it anyway).
 */
export function BoardBackground({ covered = false }: { covered?: boolean }) {
  const uncovered = useUncoveredOnce(covered);
  useEffect(() => {
    if (uncovered) return;
    // A head start, so the picture is in when the menu's button lets go.
    const warm = () => {
      new Image().src = blueBackground;
    };
    window.addEventListener('pointerdown', warm, { once: true, capture: true });
    window.addEventListener('keydown', warm, { once: true, capture: true });
    return () => {
      window.removeEventListener('pointerdown', warm, { capture: true });
      window.removeEventListener('keydown', warm, { capture: true });
    };
  }, [uncovered]);
  return <div className="ls-layer ls-background" style={uncovered ? { backgroundImage: `url(${blueBackground})` } : undefined} />;
}
