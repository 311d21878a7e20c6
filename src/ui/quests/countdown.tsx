import { SecondTicker } from '../kit/motion';
import { fmtCountdown } from './quest_rules';

/** The wall clock, ms since the epoch: countdowns are told in real time. */
export const wallClock = (): number => Date.now();

/** A text redrawn once a second from the time left until `until` (negative once past). */
export function Countdown({
  until,
  className,
  text = fmtCountdown,
  now = wallClock,
}: {
  until: Date;
  className?: string;
  text?: (leftMs: number) => string;
  now?: () => number;
}) {
  return <SecondTicker build={() => <span className={className}>{text(until.getTime() - now())}</span>} />;
}
