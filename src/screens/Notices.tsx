import { useEffect, useRef } from 'react';
import type { Notice } from '../game/GameRoot';
import './notices.css';

const TEXTS: Record<Notice, string> = {
  scoresUnreachable: "Can't reach the score server",
  signInUnavailable: 'Sign-in is not available in this build',
};

/** Shown over whatever is up while the high-score reply is out; touches go through to the menu. */
export function ScoresSpinner() {
  return (
    <div className="ls-waiting" role="status" aria-label="Loading scores">
      <span className="ls-spinner" />
    </div>
  );
}

/** A short line at the foot of the screen that fades out by itself, then tells `onDone`. */
export function NoticeLine({ notice, onDone }: { notice: Notice; onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  // A plain listener, like the animation runner's, so it hears the end however the event is dispatched.
  useEffect(() => {
    const el = ref.current!;
    const ended = (e: Event) => {
      if (e.target === el) done.current();
    };
    el.addEventListener('animationend', ended);
    return () => el.removeEventListener('animationend', ended);
  }, []);
  return (
    <div ref={ref} className="ls-notice" role="alert">
      {TEXTS[notice]}
    </div>
  );
}
