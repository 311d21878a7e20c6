/**
 * The framed dialog of the account screens ("dlg_account") and their two-button confirmation.
 */
import type { ReactNode } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { Gradient } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Spinner } from '../kit/online_gate';
import { OrnatePanel } from '../kit/panels';
import { dialogBarrier } from '../kit/theme';
import type { Navigator } from '../nav/navigator';
import { showDialog } from '../nav/nav_host';
import type { Route } from '../nav/route';
import { useUiScale } from '../ui_scale';
import styles from './account.module.css';

/**
 * Opens a glass panel of at most 380 wide, centred and scrolling, holding what `build` gives (it
 * closes the dialog with `close`). A tap outside closes it, with no value, only when dismissible.
 */
export function panelDialog<T>(
  navigator: Navigator,
  build: (close: (value: T) => void) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return showDialog<T>(navigator, {
    name: 'dlg_account',
    barrierColor: dialogBarrier,
    barrierDismissible: dismissible,
    barrierLabel: dismissible ? ruEn('Закрыть', 'Close') : undefined,
    build: (route: Route) => (
      <PanelFrame>{build((value) => void route.navigator?.removeRoute(route, value))}</PanelFrame>
    ),
  });
}

/**
 * The glass of a dialog, without its see-through: the screen under the barrier would otherwise
 * show its texts through the dialog's own.
 */
export const DIALOG_GLASS: Gradient = { colors: [0xffffffff, 0xfffbfbf8, 0xfff3f8f5] };

function PanelFrame({ children }: { children: ReactNode }) {
  const s = useUiScale();
  return (
    <div className={styles.dialog}>
      <OrnatePanel radius={16 * s} padding={`${18 * s}px`} gradient={DIALOG_GLASS}>
        <div className={styles.dialogColumn}>{children}</div>
      </OrnatePanel>
    </div>
  );
}

/**
 * A title, a text and "Cancel" beside the OK button; true only when OK closed it. `onOk` runs in
 * the OK tap itself, before the dialog closes (for what a browser allows only inside a tap).
 */
export async function confirmDialog(
  navigator: Navigator,
  { title, text, ok, onOk }: { title: string; text: string; ok: string; onOk?: () => void },
): Promise<boolean> {
  const answer = await panelDialog<boolean>(navigator, (close) => (
    <ConfirmBody
      title={title}
      text={text}
      ok={ok}
      onCancel={() => close(false)}
      onOk={() => {
        onOk?.();
        close(true);
      }}
    />
  ));
  return answer === true;
}

function ConfirmBody({
  title,
  text,
  ok,
  onCancel,
  onOk,
}: {
  title: string;
  text: string;
  ok: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  const s = useUiScale();
  return (
    <>
      <GoldTitle text={title} size={22 * s} maxLines={2} />
      <p className={styles.centreText}>{text}</p>
      <DialogButtons okLabel={ok} onCancel={onCancel} onOk={onOk} />
    </>
  );
}

/**
 * The two equal buttons at a dialog's foot: the white refusal on the left, the action on the right
 * (its key on it for the flows that look for it). While busy both are inert and the action spins.
 */
export function DialogButtons({
  cancelLabel = ruEn('Отмена', 'Cancel'),
  okLabel,
  okGradient = Gloss.gold,
  okKey,
  shimmer = false,
  busy = false,
  onCancel,
  onOk,
}: {
  cancelLabel?: string;
  okLabel: string;
  okGradient?: (typeof Gloss)[keyof typeof Gloss];
  okKey?: string;
  shimmer?: boolean;
  busy?: boolean;
  onCancel: () => void;
  onOk: () => void;
}) {
  const s = useUiScale();
  return (
    <div className={styles.buttonRow}>
      <GlossButton
        label={cancelLabel}
        gradient={Gloss.white}
        height={42 * s}
        width="fill"
        fontSize={15 * s}
        onTap={busy ? null : onCancel}
      />
      <div className={styles.fill} data-key={okKey}>
        <GlossButton
          label={okLabel}
          gradient={okGradient}
          height={42 * s}
          width="fill"
          fontSize={15 * s}
          shimmer={shimmer}
          icon={busy ? <Spinner size={16 * s} stroke={2 * s} color={0xffffffff} /> : undefined}
          onTap={busy ? null : onOk}
        />
      </div>
    </div>
  );
}
