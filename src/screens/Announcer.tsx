import { useEffect, useRef, useState } from 'react';
import { announce, type Heard } from './announcements';

/**
 * A polite live region saying what the last move changed. It compares each draw's values with
 * the last draw's; a new node per message makes a repeated sentence heard again.
 */
export function Announcer({ heard }: { heard: Heard }) {
  const last = useRef(heard);
  const [message, setMessage] = useState({ text: '', n: 0 });
  useEffect(() => {
    const text = announce(last.current, heard);
    last.current = heard;
    if (text) setMessage((m) => ({ text, n: m.n + 1 }));
  }, [heard]);
  return (
    <div className="ls-sr-only" role="status" aria-live="polite" aria-atomic="true" data-testid="announcer">
      <span key={message.n}>{message.text}</span>
    </div>
  );
}
