import { useEffect } from 'react';
import purpleBackground from '../../assets/graphics/purpleBackground.svg';
import { useAnalytics } from './analyticsContext';
import './menus.css';

export interface BuyPopupProps {
  isVisible: boolean;
  /** buyPopupMessage, absent until the first failed purchase. */
  message?: string;
  /** "Cancel": GameRoot's closeBuyPopup, which also empties the message. */
  closeBuyPopup: () => void;
}

/** The coin notice: a modal above every screen telling why a purchase failed. */
export function BuyPopup({ isVisible, message, closeBuyPopup }: BuyPopupProps) {
  const analytics = useAnalytics();
  useEffect(() => {
    if (isVisible) analytics.logEvent('ShowingBuyTile');
  });
  if (!isVisible) return null;
  return (
    <div className="ls-modal" role="dialog" aria-modal="true" data-panel="buyPopup">
      <div className="ls-modal-panel" style={{ backgroundImage: `url(${purpleBackground})` }}>
        <div className="ls-modal-message">{message ?? ''}</div>
        {/* No swing here: the notice's button acts on the tap itself. */}
        <button type="button" className="ls-modal-button" onClick={closeBuyPopup}>
          Cancel
        </button>
      </div>
    </div>
  );
}
