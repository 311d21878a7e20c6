import { useId } from 'react';
import type { IconName } from '../kit/icons';
import { Medallion } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { useUiScale } from '../ui_scale';
import styles from './gold_switch.module.css';
import rows from './setting_rows.module.css';

/**
 * The on/off switch of the settings and notification rows: a gold-rimmed pill whose gold knob
 * slides to the right end while on. It only draws; the row around it takes the taps and says
 * its state to assistive technology.
 */
export function GoldSwitch({ value }: { value: boolean }) {
  return (
    <span className={`${styles.track} ${value ? styles.on : ''}`} aria-hidden="true">
      <span className={styles.knob} />
    </span>
  );
}

/**
 * One on/off row of the settings: a teal medal with the row's icon (grey while off or inactive),
 * the title over the subtitle, and the switch. The whole row is the control; a tap asks for the
 * opposite value. An inactive row is dimmed, takes no taps and shows off whatever its value.
 */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  active = true,
  onChange,
  dataKey,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  active?: boolean;
  onChange: (value: boolean) => void;
  dataKey?: string;
}) {
  const s = useUiScale();
  const hint = useId();
  const shown = value && active;
  return (
    <div data-key={dataKey} className={active ? undefined : styles.inactive}>
      <Pressable
        role="switch"
        selected={shown}
        label={title}
        describedBy={hint}
        pressedScale={0.98}
        sound={null}
        enabled={active}
        onTap={() => onChange(!value)}
        className={styles.row}
      >
        <Medallion icon={icon} size={38 * s} color={TEAL_MEDAL} disabled={!shown} />
        <span className={rows.texts}>
          <span className={rows.title}>{title}</span>
          <span id={hint} className={rows.subtitle}>
            {subtitle}
          </span>
        </span>
        <GoldSwitch value={shown} />
      </Pressable>
    </div>
  );
}

/** The teal of the settings' medals. */
export const TEAL_MEDAL = 0xff5cc5b0;
