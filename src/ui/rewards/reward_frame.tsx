import { useRef, type ReactNode } from 'react';
import { paintChest } from '../scene/chest_painter';
import { FrameCanvas } from '../shop/frame_canvas';
import { useUiScale } from '../ui_scale';
import styles from './reward_frame.module.css';

/** The chest's breath, 0..1: it rises, cracks its lid and brightens in the first half of each 3 s. */
export function chestBreath(elapsedMs: number): number {
  const t = (elapsedMs % 3000) / 3000;
  return Math.max(0, Math.sin(2 * Math.PI * t));
}

/** The tsar chest hanging over a reward panel's top edge; still and wide open once claimed. */
function HangingChest({ open }: { open: boolean }) {
  const s = useUiScale();
  const start = useRef<number | null>(null);
  return (
    <span className={styles.chest}>
      <FrameCanvas
        width={130 * s}
        height={112 * s}
        paint={(ctx, w, h, now) => {
          start.current ??= now;
          if (open) return paintChest(ctx, w, h, { kind: 'tsar', open: 1, glow: 1 });
          const b = chestBreath(now - start.current);
          ctx.translate(0, -8 * s * b);
          paintChest(ctx, w, h, { kind: 'tsar', open: 0.1 * b, glow: 0.4 + 0.4 * b });
        }}
      />
    </span>
  );
}

/** The treasury's and the welcome-back gift's frame: a glass panel at most 360 wide under its chest. */
export function RewardFrame({ open, testId, children }: { open: boolean; testId: string; children: ReactNode }) {
  return (
    <div className={styles.frame} data-testid={testId}>
      <HangingChest open={open} />
      <div className={styles.panel}>{children}</div>
    </div>
  );
}
