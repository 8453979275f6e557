import purpleBackground from '../../assets/graphics/purpleBackground.svg';
import type { Card, GameRecord } from '../rules/types';
import { useScreenHost } from './hostContext';
import { RenderCard } from './widgets/RenderCard';
import './menus.css';

export interface BuyLetterPopupProps {
  isVisible: boolean;
  setParentState: (fields: Partial<GameRecord>) => void;
  coins: number;
  addTile: (card: Card, removeCount?: number) => void;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** What the Buy a Letter tile cost; "Cancel" gives it back. */
const REFUND = 4;

/** The letter picker: the bought Buy a Letter tile becomes the letter the player taps. */
export function BuyLetterPopup({ isVisible, setParentState, coins, addTile }: BuyLetterPopupProps) {
  const host = useScreenHost();
  if (!isVisible) return null;
  // Cards and button act on the tap itself, with no swing or wobble.
  const pick = (letter: string) => {
    setParentState({ buyLetterPopupVisible: false });
    addTile(letter);
  };
  const cancel = () => {
    setParentState({ totalcoins: coins + REFUND, buyLetterPopupVisible: false });
    host.storeCoins();
  };
  return (
    <div className="ls-modal" role="dialog" aria-modal="true" data-panel="buyLetterPopup">
      <div className="ls-modal-panel" style={{ backgroundImage: `url(${purpleBackground})` }}>
        <button type="button" className="ls-modal-button" onClick={cancel}>
          Cancel
        </button>
        <div className="ls-letter-row ls-scroll-x">
          {LETTERS.map((letter) => (
            <div key={letter} className="ls-letter-pick" role="button" tabIndex={0} aria-label={letter} onClick={() => pick(letter)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  pick(letter);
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
