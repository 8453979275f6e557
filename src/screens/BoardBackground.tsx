import blueBackground from '../../assets/graphics/blueBackground.png';
import './board.css';

/** The board's picture, covering the whole window. */
export function BoardBackground() {
  return <div className="ls-layer ls-background" style={{ backgroundImage: `url(${blueBackground})` }} />;
}
