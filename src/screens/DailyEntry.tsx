import { useEffect, useState } from 'react';
import { dealNumber, msToNextDeal, utcDay } from '../rules/daily';
import { todaysDaily, type StatsView } from '../rules/stats';
import { MyButtonAnimated } from './widgets/buttons';

export interface DailyEntryProps {
  startDailyDeal: () => void;
  /** The player's records, once read. */
  stats: StatsView | undefined;
  clock: () => number;
}

/** "05:12:33": hours, minutes and seconds, each two digits. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** What the entry says under its button at `now`. */
export function dailyLine(stats: StatsView | undefined, now: number): string {
  const day = utcDay(now);
  const deal = `Deal #${dealNumber(day)}`;
  const played = stats ? todaysDaily(stats, day) : null;
  if (!played) return deal;
  return `${deal} · Today: ${played.score} · Next in ${countdownText(msToNextDeal(now))}`;
}

/**
 * The main menu's "Daily Deal", after the other buttons: the deal's number, and once it has been
 * played today's score and the time to the next deal. Only this line redraws as the clock ticks.
 */
export function DailyEntry({ startDailyDeal, stats, clock }: DailyEntryProps) {
  return (
    <div className="ls-daily-entry">
      <MyButtonAnimated title="Daily Deal" onPress={startDailyDeal} />
      <DailyLine stats={stats} clock={clock} />
    </div>
  );
}

function DailyLine({ stats, clock }: Omit<DailyEntryProps, 'startDailyDeal'>) {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), 1000);
    return () => clearInterval(timer);
  }, [clock]);
  return (
    <div className="ls-daily-line" data-testid="daily-line">
      {dailyLine(stats, now)}
    </div>
  );
}
