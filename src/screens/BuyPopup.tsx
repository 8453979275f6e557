import { useEffect } from 'react';
import purpleBackground from '../../assets/graphics/purpleBackground.svg';
import type { GameRecord } from '../rules/types';
import { useAnalytics } from './analyticsContext';
import './menus.css';

export interface BuyPopupProps {
  isVisible: boolean;
  /** buyPopupMessage, absent until the first failed purchase. */
  message?: string;
  setParentState: (fields: Partial<GameRecord>) => void;
}

/** The coin notice: a modal above every screen telling why a purchase failed. */
export function BuyPopup({ isVisible, message, setParentState }: BuyPopupProps) {
  const analytics = useAnalytics();
  useEffect(() => {
    if (isVisible) analytics.logEvent('ShowingBuyTile');
  });
  if (!isVisible) return null;
  // No swing here: the notice's button acts on the tap itself.
  const cancel = () => setParentState({ buyPopupVisible: false, buyPopupMessage: '' });
  return (
    <div className="ls-modal" role="dialog" aria-modal="true" data-panel="buyPopup">
      <div className="ls-modal-panel" style={{ backgroundImage: `url(${purpleBackground})` }}>
        <div className="ls-modal-message">{message ?? ''}</div>
        <button type="button" className="ls-modal-button" onClick={cancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
