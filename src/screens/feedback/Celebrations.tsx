import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RecordView } from '../../game/door';
import { CHECK_ORDER } from '../../rules/types';
import { vibrate } from '../../platform/haptics';
import { prefersReducedMotion } from '../widgets/animation';
import { changeTracker, feedbackFor, type Celebration } from './changes';
import './celebrations.css';

export interface CelebrationsProps {
  /** GameRoot's subscription: the listener runs once per draw, after its update cycle. */
  subscribe(listener: () => void): () => void;
  /** The record as the last draw left it (read only). */
  record(): RecordView;
  /** The board is up (a game is going): celebrations show only then. */
  show: boolean;
  reducedMotion: boolean;
}

type Shown = Celebration & { id: number };

const FLIGHT_MS = 650;
const BURST_MS = 600;
const FADE_MS = 400;
const PIECES = 16;
const PIECE_COLOURS = ['#ffd23f', '#ff5e5b', '#3bceac', '#7b5cff', '#ffffff', '#ff9f1c'];

/**
 * Watches the draws for a level gained, a word found and a bank lost: a buzz for a word or a
 * lost bank, and for a level-up or a word worth a coin a short burst with the coin flying to the
 * coins line. Nothing here changes the record or waits on anything: the draw goes on at once.
 */
export function Celebrations({ subscribe, record, show, reducedMotion }: CelebrationsProps) {
  const [shown, setShown] = useState<Shown[]>([]);
  const latest = useRef({ record, reducedMotion, show });
  latest.current = { record, reducedMotion, show };

  useEffect(() => {
    const see = changeTracker();
    see(latest.current.record());
    let seq = 0;
    return subscribe(() => {
      const reduced = latest.current.reducedMotion || prefersReducedMotion();
      const { vibrate: pattern, celebrations } = feedbackFor(see(latest.current.record()), reduced);
      if (pattern) vibrate(pattern);
      // One that comes while a panel covers the board is not kept to be played later.
      if (celebrations.length && latest.current.show) setShown((list) => [...list, ...celebrations.map((c) => ({ ...c, id: ++seq }))]);
    });
  }, [subscribe]);

  // Nothing waits for a board that has gone (a panel opened): they end with it.
  useEffect(() => {
    if (!show) setShown((list) => (list.length ? [] : list));
  }, [show]);

  if (!show || shown.length === 0) return null;
  const done = (id: number) => setShown((list) => list.filter((c) => c.id !== id));
  return (
    <div className="ls-layer ls-celebrations">
      {shown.map((c) => (
        <OneCelebration key={c.id} celebration={c} reducedMotion={reducedMotion || prefersReducedMotion()} onDone={() => done(c.id)} />
      ))}
    </div>
  );
}

function centreOf(r: DOMRect, layer: DOMRect): [number, number] {
  return [r.left + r.width / 2 - layer.left, r.top + r.height / 2 - layer.top];
}

/** The end of a line's text, where a coin lands; the line's box spans the whole width. */
function textEnd(el: Element, layer: DOMRect): [number, number] {
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  const box = r.width > 0 ? r : el.getBoundingClientRect();
  return [box.right - layer.left + box.height * 0.45, box.top + box.height / 2 - layer.top];
}

function OneCelebration({ celebration, reducedMotion, onDone }: { celebration: Shown; reducedMotion: boolean; onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef(onDone);
  ended.current = onDone;

  useLayoutEffect(() => {
    const root = ref.current;
    const layerEl = root?.parentElement;
    if (!root || !layerEl || typeof root.animate !== 'function') {
      ended.current();
      return;
    }
    const layer = layerEl.getBoundingClientRect();
    const board = layerEl.parentElement ?? document;
    const coinsLine = board.querySelector('.ls-score-coins');
    const line = board.querySelector(celebration.kind === 'levelUp' ? '.ls-score-level' : '.ls-score-last');
    const bankSlot = celebration.kind === 'coinWord' && celebration.bank ? board.querySelectorAll('.ls-banks .ls-bank-slot')[CHECK_ORDER.indexOf(celebration.bank)] : null;
    const bankCells = bankSlot?.querySelector('.ls-row') ?? bankSlot;
    const from: [number, number] =
      celebration.kind === 'levelUp' || !bankCells ? [layer.width / 2, layer.height / 2] : centreOf(bankCells.getBoundingClientRect(), layer);
    const to: [number, number] = coinsLine ? textEnd(coinsLine, layer) : [layer.width / 2, layer.height * 0.85];

    const coin = root.querySelector<HTMLElement>('.ls-coin')!;
    const pieces = [...root.querySelectorAll<HTMLElement>('.ls-confetti')];
    const anims: Animation[] = [];
    if (reducedMotion) {
      // No flight and no burst: the coin shows at the coins line and fades.
      coin.style.transform = `translate(${to[0]}px, ${to[1]}px)`;
      anims.push(coin.animate([{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }], { duration: FADE_MS * 2, fill: 'both' }));
      if (line) anims.push(line.animate([{ opacity: 1 }, { opacity: 0.5 }, { opacity: 1 }], { duration: FADE_MS }));
    } else {
      const burstAt = celebration.kind === 'levelUp' && line ? textEnd(line, layer) : from;
      const [bx, by] = celebration.kind === 'levelUp' && line ? [burstAt[0] - layer.width * 0.12, burstAt[1]] : burstAt;
      pieces.forEach((p, i) => {
        const angle = (i / pieces.length) * Math.PI * 2;
        const r = 60 + (i % 3) * 22;
        const [ex, ey] = [bx + Math.cos(angle) * r, by + Math.sin(angle) * r];
        anims.push(
          p.animate(
            [
              { transform: `translate(${bx}px, ${by}px) rotate(0deg) scale(1.2)`, opacity: 1, easing: 'cubic-bezier(0.1, 0.7, 0.3, 1)' },
              { transform: `translate(${ex}px, ${ey}px) rotate(${160 + i * 35}deg) scale(1)`, opacity: 1, offset: 0.65 },
              { transform: `translate(${ex}px, ${ey + 14}px) rotate(${220 + i * 35}deg) scale(0.7)`, opacity: 0 },
            ],
            { duration: BURST_MS, fill: 'both' },
          ),
        );
      });
      // Up a little, then down to the coins line, shrinking as it lands.
      const mid: [number, number] = [(from[0] + to[0]) / 2, Math.min(from[1], to[1]) - 60];
      anims.push(
        coin.animate(
          [
            { transform: `translate(${from[0]}px, ${from[1]}px) scale(0.6)`, opacity: 0, easing: 'ease-out' },
            { transform: `translate(${from[0]}px, ${from[1]}px) scale(1.3)`, opacity: 1, offset: 0.15, easing: 'ease-out' },
            { transform: `translate(${mid[0]}px, ${mid[1]}px) scale(1.1)`, opacity: 1, offset: 0.5, easing: 'ease-in' },
            { transform: `translate(${to[0]}px, ${to[1]}px) scale(0.7)`, opacity: 1, offset: 0.92 },
            { transform: `translate(${to[0]}px, ${to[1]}px) scale(0.7)`, opacity: 0 },
          ],
          { duration: FLIGHT_MS, fill: 'both' },
        ),
      );
      if (line) anims.push(line.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.35)' }, { transform: 'scale(1)' }], { duration: BURST_MS, easing: 'ease-out' }));
      if (coinsLine) anims.push(coinsLine.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.3)' }, { transform: 'scale(1)' }], { duration: 250, delay: FLIGHT_MS - 80, easing: 'ease-out' }));
    }
    let over = false;
    const finish = () => {
      if (over) return;
      over = true;
      ended.current();
    };
    // The coin's run is the longest; its end, or its cancelling, ends the celebration.
    const coinRun = anims.find((a) => (a.effect as KeyframeEffect | null)?.target === coin);
    coinRun?.finished.then(finish, finish);
    return () => {
      over = true;
      for (const a of anims) a.cancel();
    };
  }, [celebration, reducedMotion]);

  return (
    <div ref={ref} className="ls-celebration" data-celebration={celebration.kind}>
      {!reducedMotion && Array.from({ length: PIECES }, (_, i) => <i key={i} className="ls-confetti" style={{ background: PIECE_COLOURS[i % PIECE_COLOURS.length] }} />)}
      <svg className="ls-coin" viewBox="-12 -12 24 24" aria-hidden="true" focusable="false">
        <circle r="11" fill="#f6c945" stroke="#b07d12" strokeWidth="1.6" />
        <circle r="7.2" fill="none" stroke="#fff1a8" strokeWidth="1.3" />
        <path d="M-2.6 -4.2 L2.6 -4.2 L2.6 4.2 L-2.6 4.2 Z" fill="#e0a82a" />
      </svg>
    </div>
  );
}
