import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RecordView } from '../../game/door';
import type { SoundName } from '../../platform/sound';
import { CHECK_ORDER } from '../../rules/types';
import type { FeedbackOut } from '../services';
import { prefersReducedMotion } from '../widgets/animation';
import { changeTracker, effectsFor, feedbackFor, soundsFor, type Celebration, type Effect } from './changes';
import { hold, releaseAll } from './holds';
import './celebrations.css';

export interface CelebrationsProps {
  /** GameRoot's subscription: the listener runs once per draw, after its update cycle. */
  subscribe(listener: () => void): () => void;
  /** The record as the last draw left it (read only). */
  record(): RecordView;
  /** The board is up (a game is going): celebrations show only then. */
  show: boolean;
  reducedMotion: boolean;
  /** Sounds and buzzes, each as its Settings switch allows. */
  feedback: FeedbackOut;
}

type Shown = (Celebration | Effect) & { id: number; release: () => void };

const FLIGHT_MS = 600;
const LAND_MS = 160;
const POINTS_MS = 520;
const BANNER_MS = 900;
const BREAK_MS = 700;
const BURST_MS = 600;
const FADE_MS = 400;
const PIECES = 16;
const PIECE_COLOURS = ['#ffd23f', '#ff5e5b', '#3bceac', '#7b5cff', '#ffffff', '#ff9f1c'];

const NOTHING = () => {};

/**
 * Watches the draws for a level gained, a word found and a bank lost, and answers each: a sound
 * and a buzz; a word's points flying from its bank into the score, which counts up as they land;
 * a banner for a level-up or a word worth a coin, whose coin flies onto the coins line; a lost
 * bank breaking. Each runs under a second, none takes a touch, and nothing here changes the
 * record or waits on anything: the draw goes on at once.
 */
export function Celebrations({ subscribe, record, show, reducedMotion, feedback }: CelebrationsProps) {
  const [shown, setShown] = useState<Shown[]>([]);
  const latest = useRef({ record, reducedMotion, show, feedback });
  latest.current = { record, reducedMotion, show, feedback };

  useEffect(() => {
    const see = changeTracker();
    see(latest.current.record());
    let seq = 0;
    const unsubscribe = subscribe(() => {
      const { record, show, feedback } = latest.current;
      const reduced = latest.current.reducedMotion || prefersReducedMotion();
      const changes = see(record());
      if (changes.length === 0) return;
      const { vibrate: pattern, celebrations } = feedbackFor(changes, reduced);
      if (pattern) feedback.buzz(pattern);
      for (const s of soundsFor(changes)) feedback.sound(s.name, s.points);
      // One that comes while a panel covers the board is not kept to be played later.
      if (!show) return;
      const items: Shown[] = [...effectsFor(changes), ...celebrations].map((c) => ({
        ...c,
        id: ++seq,
        // Taken now, before the score display draws this record; with less motion nothing flies, nothing waits.
        release: reduced ? NOTHING : c.kind === 'points' ? hold('score', c.points) : c.kind === 'levelUp' || c.kind === 'coinWord' ? hold('coins', 1) : NOTHING,
      }));
      setShown((list) => [...list, ...items]);
    });
    return () => {
      unsubscribe();
      releaseAll();
    };
  }, [subscribe]);

  // Nothing waits for a board that has gone (a panel opened): they end with it, landed.
  useEffect(() => {
    if (show) return;
    releaseAll();
    setShown((list) => (list.length ? [] : list));
  }, [show]);

  if (!show || shown.length === 0) return null;
  const done = (id: number) => setShown((list) => list.filter((c) => c.id !== id));
  const reduced = reducedMotion || prefersReducedMotion();
  const sound = (name: SoundName) => latest.current.feedback.sound(name);
  return (
    <div className="ls-layer ls-celebrations">
      {shown.map((c) => {
        const common = { key: c.id, reducedMotion: reduced, onDone: () => done(c.id) };
        if (c.kind === 'points') return <FlyingPoints {...common} item={c} />;
        if (c.kind === 'banner') return <Banner {...common} item={c} />;
        if (c.kind === 'bankBreak') return <BankBreak {...common} item={c} />;
        return <OneCelebration {...common} celebration={c} landed={() => (c.release(), sound('coin'))} />;
      })}
    </div>
  );
}

type Point = [number, number];

function centreOf(r: DOMRect, layer: DOMRect): Point {
  return [r.left + r.width / 2 - layer.left, r.top + r.height / 2 - layer.top];
}

/** The centre of a line's number: the text after its ": " ("Coins: 4"), else the whole line. */
function numberCentre(el: Element, layer: DOMRect): Point {
  const text = el.firstChild;
  const range = document.createRange();
  if (text?.nodeType === Node.TEXT_NODE) {
    const at = (text.textContent ?? '').indexOf(': ');
    range.setStart(text, at >= 0 ? at + 2 : 0);
    range.setEnd(text, text.textContent!.length);
  } else range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  return centreOf(r.width > 0 ? r : el.getBoundingClientRect(), layer);
}

/** The end of a line's text; the line's box spans the whole width. */
function textEnd(el: Element, layer: DOMRect): Point {
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  const box = r.width > 0 ? r : el.getBoundingClientRect();
  return [box.right - layer.left + box.height * 0.45, box.top + box.height / 2 - layer.top];
}

/** The layer and the board it lies on, or null where nothing can be animated (then it ends at once). */
function stage(el: HTMLElement | null) {
  const layerEl = el?.parentElement;
  if (!el || !layerEl || typeof el.animate !== 'function') return null;
  return { layer: layerEl.getBoundingClientRect(), board: (layerEl.parentElement ?? document) as ParentNode };
}

/** The cells of `bank` on the board (or its outline, once lost). */
function bankBox(board: ParentNode, bank: (typeof CHECK_ORDER)[number] | null): Element | null {
  if (!bank) return null;
  const slot = board.querySelectorAll('.ls-banks .ls-bank-slot')[CHECK_ORDER.indexOf(bank)];
  return slot?.querySelector('.ls-row, .ls-bank-outline') ?? null;
}

/** Runs `anims` to `ends`' end (or its cancel), once; the cleanup cancels them all. */
function runUntil(anims: Animation[], ends: Animation | undefined, onEnd: () => void): () => void {
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    onEnd();
  };
  if (ends) ends.finished.then(finish, finish);
  else finish();
  return () => {
    over = true;
    for (const a of anims) a.cancel();
  };
}

interface ItemProps<T> {
  item: T;
  reducedMotion: boolean;
  onDone: () => void;
}

/** "+36" from the bank that scored it into the score, which counts up when it lands. */
function FlyingPoints({ item, reducedMotion, onDone }: ItemProps<Extract<Shown, { kind: 'points' }>>) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef({ onDone, release: item.release });
  ended.current = { onDone, release: item.release };
  useLayoutEffect(() => {
    const st = stage(ref.current);
    const end = () => (ended.current.release(), ended.current.onDone());
    if (!st) return end();
    const el = ref.current!;
    const total = st.board.querySelector('.ls-score-total');
    const to: Point = total ? centreOf(total.getBoundingClientRect(), st.layer) : [st.layer.width / 2, st.layer.height * 0.2];
    const cells = bankBox(st.board, item.bank);
    const at: Point = cells ? centreOf(cells.getBoundingClientRect(), st.layer) : [st.layer.width / 2, st.layer.height / 2];
    // From a side bank, a little way in, so the whole number shows.
    const from: Point = [Math.min(Math.max(at[0], st.layer.width * 0.18), st.layer.width * 0.82), at[1]];
    const anims: Animation[] = [];
    if (reducedMotion) {
      el.style.transform = `translate(${to[0]}px, ${to[1] + 40}px)`;
      anims.push(el.animate([{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }], { duration: FADE_MS * 2, fill: 'both' }));
      return runUntil(anims, anims[0], end);
    }
    const flight = el.animate(
      [
        { transform: `translate(${from[0]}px, ${from[1]}px) scale(0.8)`, opacity: 0, easing: 'ease-out' },
        { transform: `translate(${from[0]}px, ${from[1] - 24}px) scale(1.25)`, opacity: 1, offset: 0.25, easing: 'ease-in' },
        { transform: `translate(${to[0]}px, ${to[1]}px) scale(0.7)`, opacity: 0.9 },
      ],
      { duration: POINTS_MS, fill: 'both' },
    );
    anims.push(flight);
    let stopTail = NOTHING;
    const stop = runUntil(anims, flight, () => {
      // Landed: the score counts up and swells a little; the points are gone.
      ended.current.release();
      const tail = [el.animate([{ opacity: 0.9 }, { opacity: 0 }], { duration: 120, fill: 'forwards' })];
      if (total) tail.push(total.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.12)' }, { transform: 'scale(1)' }], { duration: 300, easing: 'ease-out' }));
      stopTail = runUntil(tail, tail[0], ended.current.onDone);
    });
    return () => (stop(), stopTail());
  }, [item, reducedMotion]);
  return (
    <div ref={ref} className="ls-points" data-effect="points">
      {`+${item.points}`}
    </div>
  );
}

/** A short banner across the board: "Level 3", or a word worth a coin. */
function Banner({ item, reducedMotion, onDone }: ItemProps<Extract<Shown, { kind: 'banner' }>>) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef(onDone);
  ended.current = onDone;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!stage(el)) return ended.current();
    const frames = reducedMotion
      ? [{ opacity: 0 }, { opacity: 1, offset: 0.2 }, { opacity: 1, offset: 0.75 }, { opacity: 0 }]
      : [
          { opacity: 0, transform: 'translate(-50%, -50%) scale(0.6)', easing: 'cubic-bezier(0.2, 1.6, 0.4, 1)' },
          { opacity: 1, transform: 'translate(-50%, -50%) scale(1)', offset: 0.25 },
          { opacity: 1, transform: 'translate(-50%, -50%) scale(1)', offset: 0.75, easing: 'ease-in' },
          { opacity: 0, transform: 'translate(-50%, -60%) scale(1.05)' },
        ];
    const run = el!.animate(frames, { duration: BANNER_MS, fill: 'both' });
    return runUntil([run], run, () => ended.current());
  }, [item, reducedMotion]);
  return (
    <div ref={ref} className={`ls-banner ls-banner-${item.tone}`} data-effect="banner">
      {item.text}
    </div>
  );
}

/** A lost bank's three cells breaking into pieces that fall away from its outline. */
function BankBreak({ item, reducedMotion, onDone }: ItemProps<Extract<Shown, { kind: 'bankBreak' }>>) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef(onDone);
  ended.current = onDone;
  const [cells, setCells] = useState<DOMRect[] | null>(null);
  useLayoutEffect(() => {
    const st = stage(ref.current);
    const outline = st && !reducedMotion ? bankBox(st.board, item.bank) : null;
    const boxes = outline ? [...outline.querySelectorAll('.ls-outline-cell')].map((c) => c.getBoundingClientRect()) : [];
    if (!st || boxes.length === 0) return ended.current();
    const { layer } = st;
    setCells(boxes.map((b) => new DOMRect(b.left - layer.left, b.top - layer.top, b.width, b.height)));
  }, [item, reducedMotion]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!cells || !el) return;
    const anims = [...el.querySelectorAll<HTMLElement>('.ls-shard')].map((shard, i) => {
      const quarter = i % 4;
      const sx = quarter % 2 ? 1 : -1;
      const sy = quarter < 2 ? -1 : 1;
      const spin = (sx * (40 + ((i * 37) % 50))).toFixed(0);
      return shard.animate(
        [
          { transform: 'translate(0, 0) rotate(0deg)', opacity: 1, easing: 'cubic-bezier(0.2, 0.6, 0.4, 1)' },
          { transform: `translate(${sx * 14}px, ${sy * 10 - 6}px) rotate(${spin}deg)`, opacity: 1, offset: 0.35, easing: 'ease-in' },
          { transform: `translate(${sx * 26}px, ${60 + (i % 3) * 14}px) rotate(${Number(spin) * 2}deg)`, opacity: 0 },
        ],
        { duration: BREAK_MS, fill: 'both' },
      );
    });
    return runUntil(anims, anims[0], () => ended.current());
  }, [cells]);
  return (
    <div ref={ref} className="ls-break" data-effect="bankBreak">
      {cells?.flatMap((c, n) =>
        [0, 1, 2, 3].map((q) => (
          <i
            key={`${n}-${q}`}
            className="ls-shard"
            style={{ left: `${c.x + (q % 2) * (c.width / 2)}px`, top: `${c.y + (q < 2 ? 0 : c.height / 2)}px`, width: `${c.width / 2}px`, height: `${c.height / 2}px` }}
          />
        )),
      )}
    </div>
  );
}

interface CoinProps {
  celebration: Extract<Shown, { kind: 'levelUp' | 'coinWord' }>;
  reducedMotion: boolean;
  onDone: () => void;
  /** The coin is on the coins line: its count changes now. */
  landed: () => void;
}

/** A burst, and the coin it earns flying onto the coins line, whose count changes as it lands. */
function OneCelebration({ celebration, reducedMotion, onDone, landed }: CoinProps) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef({ onDone, landed });
  ended.current = { onDone, landed };

  useLayoutEffect(() => {
    const root = ref.current;
    const st = stage(root);
    if (!st || !root) {
      ended.current.landed();
      ended.current.onDone();
      return;
    }
    const { layer, board } = st;
    const coinsLine = board.querySelector('.ls-score-coins');
    const line = board.querySelector(celebration.kind === 'levelUp' ? '.ls-score-level' : '.ls-score-last');
    const bankCells = celebration.kind === 'coinWord' ? bankBox(board, celebration.bank) : null;
    const from: Point = celebration.kind === 'levelUp' || !bankCells ? [layer.width / 2, layer.height / 2] : centreOf(bankCells.getBoundingClientRect(), layer);
    const to: Point = coinsLine ? numberCentre(coinsLine, layer) : [layer.width / 2, layer.height * 0.85];

    const coin = root.querySelector<HTMLElement>('.ls-coin')!;
    const pieces = [...root.querySelectorAll<HTMLElement>('.ls-confetti')];
    const anims: Animation[] = [];
    if (reducedMotion) {
      // No flight and no burst: the coin shows on the coins line and fades.
      ended.current.landed();
      coin.style.transform = `translate(${to[0]}px, ${to[1]}px)`;
      anims.push(coin.animate([{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 0 }], { duration: FADE_MS * 2, fill: 'both' }));
      if (line) anims.push(line.animate([{ opacity: 1 }, { opacity: 0.5 }, { opacity: 1 }], { duration: FADE_MS }));
      return runUntil(anims, anims[0], () => ended.current.onDone());
    }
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
    if (line) anims.push(line.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.35)' }, { transform: 'scale(1)' }], { duration: BURST_MS, easing: 'ease-out' }));
    // Up a little, then down onto the coins line's number, shrinking as it lands.
    const mid: Point = [(from[0] + to[0]) / 2, Math.min(from[1], to[1]) - 60];
    const flight = coin.animate(
      [
        { transform: `translate(${from[0]}px, ${from[1]}px) scale(0.6)`, opacity: 0, easing: 'ease-out' },
        { transform: `translate(${from[0]}px, ${from[1]}px) scale(1.3)`, opacity: 1, offset: 0.15, easing: 'ease-out' },
        { transform: `translate(${mid[0]}px, ${mid[1]}px) scale(1.1)`, opacity: 1, offset: 0.55, easing: 'ease-in' },
        { transform: `translate(${to[0]}px, ${to[1]}px) scale(0.8)`, opacity: 1 },
      ],
      { duration: FLIGHT_MS, fill: 'both' },
    );
    anims.push(flight);
    let stopTail = NOTHING;
    const stop = runUntil(anims, flight, () => {
      ended.current.landed();
      const tail = [coin.animate([{ transform: `translate(${to[0]}px, ${to[1]}px) scale(0.8)`, opacity: 1 }, { transform: `translate(${to[0]}px, ${to[1]}px) scale(0.5)`, opacity: 0 }], { duration: LAND_MS, fill: 'both' })];
      if (coinsLine) tail.push(coinsLine.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.3)' }, { transform: 'scale(1)' }], { duration: 250, easing: 'ease-out' }));
      stopTail = runUntil(tail, tail[0], () => ended.current.onDone());
    });
    return () => (stop(), stopTail());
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
