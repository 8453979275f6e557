import purpleBackground from '../../assets/graphics/purpleBackground.svg';
import type { Card } from '../rules/types';
import { RenderCard } from './widgets/RenderCard';
import './menus.css';

export interface BuyLetterPopupProps {
  isVisible: boolean;
  /** A letter tapped: GameRoot's pickLetter closes the picker and puts it on the stack. */
  pickLetter: (letter: Card) => void;
  /** "Cancel": GameRoot's cancelBuyLetter gives the tile's price back. */
  cancelBuyLetter: () => void;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The letter picker: the bought Buy a Letter tile becomes the letter the player taps. */
export function BuyLetterPopup({ isVisible, pickLetter, cancelBuyLetter }: BuyLetterPopupProps) {
  if (!isVisible) return null;
  // Cards and button act on the tap itself, with no swing or wobble.
  return (
    <div className="ls-modal" role="dialog" aria-modal="true" data-panel="buyLetterPopup">
      <div className="ls-modal-panel" style={{ backgroundImage: `url(${purpleBackground})` }}>
        <button type="button" className="ls-modal-button" onClick={cancelBuyLetter}>
          Cancel
        </button>
        <div className="ls-letter-row ls-scroll-x">
          {LETTERS.map((letter) => (
            <div key={letter} className="ls-letter-pick" role="button" tabIndex={0} aria-label={letter} onClick={() => pickLetter(letter)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  pickLetter(letter);
                }
              }}
            >
              <RenderCard card={letter} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
