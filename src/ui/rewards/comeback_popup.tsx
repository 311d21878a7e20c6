/**
 * The welcome-back gift of a player who returns after days away: at start-up it is asked of the
 * server, marked seen at once, and, while its letter can still be claimed, shown in a popup
 * ("dlg_comeback") from which the letter is claimed through the mail's claim. "Later" leaves the
 * letter in the mailbox.
 */
import { useRef, useState, type ReactElement } from 'react';
import { withPopupSfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { loadComebackGift, markComebackSeen, type ComebackGift } from '../../meta/comeback';
import type { Session } from '../../meta/session';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { DiamondDivider } from '../kit/ornaments';
import { RewardTag } from '../kit/panels';
import { popOwnRoute } from '../kit/route_guards';
import { claimMailFlow } from '../mail/claim_mail_flow';
import type { Navigator } from '../nav/navigator';
import { showDialog, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { popDialogScale } from '../shop/dialog_transitions';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { RewardFrame } from './reward_frame';
import styles from './reward_frame.module.css';

/** "3 items" / "3 предмета": the items of the gift. */
export function comebackItemsText(n: number): string {
  return Lang.strings.itemsCountShort(n);
}

function ComebackDialog({ gift }: { gift: ComebackGift }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const route = useRoute();
  const claimKey = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const [claimed, setClaimed] = useState(false);
  const a = gift.mail.attachments;

  const claim = async () => {
    setBusy(true);
    const ok = await claimMailFlow(view, claimKey, { item: gift.mail });
    if (!view.mounted()) return;
    if (!ok) return setBusy(false);
    setClaimed(true);
    await new Promise((r) => setTimeout(r, 650));
    if (view.mounted()) popOwnRoute(route);
  };

  return (
    <RewardFrame open={claimed} testId="comeback_dialog">
      <GoldTitle text={ruEn('С возвращением, воевода!', 'Welcome back, commander!')} size={21 * s} />
      <span className={styles.amount}>
        <DiamondDivider width={200 * s} />
      </span>
      <p className={styles.body}>{Lang.strings.comebackBody(Math.max(1, gift.days))}</p>
      <p className={styles.caption}>{ruEn('Подарок к возвращению', 'Welcome-back gift')}</p>
      {a !== null && (
        <span className={styles.gifts}>
          {!a.gold.isZero && <RewardTag currency="gold" amount={`+${a.gold.text}`} size={18 * s} />}
          {a.gems > 0 && <RewardTag currency="gems" amount={`+${a.gems}`} size={18 * s} />}
          {a.feathers > 0 && <RewardTag currency="feathers" amount={`+${a.feathers}`} size={18 * s} />}
          {a.items > 0 && (
            <span className={styles.items}>
              <Icon name="shield" size={20 * s} color={0xff2e9577} />
              {comebackItemsText(a.items)}
            </span>
          )}
        </span>
      )}
      <div ref={claimKey}>
        <GlossButton
          label={ruEn('Забрать подарок', 'Claim gift')}
          icon={<Icon name="redeem" size={20 * s} color={0xffffffff} />}
          gradient={Gloss.teal}
          height={50 * s}
          width="fill"
          fontSize={16 * s}
          shimmer
          glow
          onTap={busy ? null : () => void claim()}
        />
      </div>
      <GlossButton
        label={ruEn('Позже — он в почте', "Later — it's in your mail")}
        gradient={Gloss.white}
        height={44 * s}
        width="fill"
        fontSize={15 * s}
        onTap={busy ? null : () => void popOwnRoute(route)}
      />
    </RewardFrame>
  );
}

/** The welcome-back popup over a gift; resolves when it has closed. */
export function showComebackDialog(navigator: Navigator, gift: ComebackGift): Promise<unknown> {
  return withPopupSfx(
    showDialog(navigator, {
      name: 'dlg_comeback',
      barrierColor: 0x8c2b3150,
      barrierDismissible: true,
      barrierLabel: ruEn('Подарок к возвращению', 'Welcome-back gift'),
      transitionMs: 380,
      dialogScale: popDialogScale,
      build: (): ReactElement => <ComebackDialog gift={gift} />,
    }),
  );
}

/**
 * The start-up's welcome-back step: online only; a gift is marked seen before anything is shown
 * (whether or not the player then claims it), and shown 300 ms later while its letter can be
 * claimed. No gift, or a failing request, shows nothing.
 */
export async function maybeShowComebackPopup(
  navigator: Navigator,
  session: Pick<Session, 'online' | 'api'>,
  mounted: () => boolean = () => true,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  show: (navigator: Navigator, gift: ComebackGift) => Promise<unknown> = showComebackDialog,
): Promise<void> {
  if (!session.online) return;
  const gift = await loadComebackGift(session.api);
  if (gift === null || !mounted()) return;
  void markComebackSeen(session.api, gift.id);
  if (!gift.mail.claimable) return;
  await wait(300);
  if (mounted()) await show(navigator, gift);
}
