/*
 * Draws a letter for the mail list: the medallion, the line with sender, date and expiry, the
 * attachment chips and the claim button, which MailCard puts together into one card. The views
 * keep no state about the letter; whether it is read, claimed or claimable, the current time and
 * the running claim all come in from the caller, and taps go back through callbacks. Wording and
 * icons come from mail_texts, and pixel sizes are multiplied by the UI scale.
 */
import type { RefObject } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { MailItem } from '../../meta/mail';
import { Gloss, GlossButton } from '../kit/buttons';
import { fmtNum } from '../kit/currency';
import { Icon } from '../kit/icons';
import { OnlineOnly, Spinner } from '../kit/online_gate';
import { Medallion, OrnatePanel, RewardTag } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { useObservable } from '../observable';
import { useUiScale } from '../ui_scale';
import { newsDate } from '../news/news_date';
import { mailExpiry, mailIcon } from './mail_texts';
import styles from './mail_views.module.css';

/** The sender pill, the date and, while the letter can be claimed, how long it still can. */
export function MailMeta({ letter, now }: { letter: MailItem; now: Date }) {
  const s = useUiScale();
  // The value is not used: subscribing re-renders the line when the language changes, since ruEn
  // and the expiry text are looked up during render.
  useObservable(Lang.current);
  // Null leaves the expiry label out, so a letter with nothing left to claim shows no countdown.
  const expiry = letter.claimable ? mailExpiry(letter, now) : null;
  return (
    <div className={styles.meta}>
      <span className={`${styles.sender} ${letter.isAdmin ? styles.admin : ''}`}>
        {letter.isAdmin ? ruEn('Администрация', 'Game Team') : ruEn('Система', 'System')}
      </span>
      <span>{newsDate(letter.createdAt)}</span>
      {expiry && (
        <span className={`${styles.expiry} ${expiry.urgent ? styles.urgent : ''}`}>
          <Icon name="schedule" size={13 * s} color={expiry.urgent ? 0xffd0645a : 0xff6b7090} />
          {expiry.text}
        </span>
      )}
    </div>
  );
}

/** What a letter carries, one chip a part; greyed with "Claimed" once taken. Nothing for none. */
export function MailAttachmentChips({ letter, iconSize }: { letter: MailItem; iconSize: number }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const a = letter.attachments;
  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render, also when a letter goes from no attachments to some.
  if (a === null || a.isEmpty) return null;
  const chip = `${styles.chip} ${letter.claimed ? styles.chipClaimed : ''}`;
  // The chip's text size follows its icon through a CSS variable: an icon size of 15 gives
  // 12.75px. The key is cast because React's style type does not list custom properties.
  const font = { ['--chip-font' as string]: `${0.85 * iconSize}px` };
  return (
    <span className={`${styles.chips} ${letter.claimed ? styles.dim : ''}`}>
      {a.gems > 0 && (
        <span className={chip} style={font}>
          <RewardTag currency="gems" amount={fmtNum(a.gems)} size={iconSize} />
        </span>
      )}
      {a.feathers > 0 && (
        <span className={chip} style={font}>
          <RewardTag currency="feathers" amount={String(a.feathers)} size={iconSize} />
        </span>
      )}
      {!a.gold.isZero && (
        <span className={chip} style={font}>
          <RewardTag currency="gold" amount={a.gold.text} size={iconSize} />
        </span>
      )}
      {a.items > 0 && (
        <span className={chip} style={font}>
          <Icon name="shield_moon" size={iconSize} color={0xff3fa58f} />
          {Lang.strings.itemsCountShort(a.items)}
        </span>
      )}
      {letter.claimed && (
        <span className={styles.claimedMark}>
          <Icon name="check_circle" size={15 * s} color={0xff3fa58f} />
          {ruEn('Получено', 'Claimed')}
        </span>
      )}
    </span>
  );
}

/** The letter's medallion, with the red dot while it is unread. */
export function MailMedal({ letter, size }: { letter: MailItem; size: number }) {
  // The medallion is dimmed only when the letter is both read and has nothing to claim, so a read
  // letter with a waiting reward stays bright. The dot depends on reading alone.
  const { icon, color } = mailIcon(letter);
  return (
    <span className={styles.medal}>
      <Medallion icon={icon} size={size} color={color} disabled={letter.read && !letter.claimable} />
      {!letter.read && <span className={styles.unreadDot} data-key="mail_unread_dot" />}
    </span>
  );
}

/** The "Claim" button of a letter: a spinner and no taps while its claim runs; greyed offline. */
export function MailClaimButton({
  busy,
  onClaim,
  height,
  fontSize,
  width,
  glow = false,
}: {
  /**
   * True while this letter's claim runs. It swaps in the spinner and passes a null tap handler, so
   * a second tap cannot start the same claim again.
   */
  busy: boolean;
  onClaim: () => void;
  height: number;
  fontSize: number;
  /**
   * Left out, no width is passed on to the button; "fill" is the one other choice.
   */
  width?: 'fill';
  glow?: boolean;
}) {
  const s = useUiScale();
  return (
    <OnlineOnly>
      <GlossButton
        label={ruEn('Забрать', 'Claim')}
        icon={busy ? <Spinner size={14 * s} stroke={2 * s} color={0xffffffff} /> : undefined}
        gradient={Gloss.teal}
        height={height}
        fontSize={fontSize}
        width={width}
        shimmer
        glow={glow}
        onTap={busy ? null : onClaim}
      />
    </OnlineOnly>
  );
}

/** One letter in the list; a tap opens it. */
export function MailCard({
  letter,
  now,
  busy,
  cardRef,
  onOpen,
  onClaim,
}: {
  letter: MailItem;
  now: Date;
  busy: boolean;
  /**
   * Attached to the plain outer div rather than to the pressable, so the caller gets the element
   * that wraps the whole card.
   */
  cardRef: RefObject<HTMLDivElement | null>;
  onOpen: () => void;
  onClaim: () => void;
}) {
  const s = useUiScale();
  // The same test by which MailAttachmentChips returns null, repeated here so that an empty row
  // with its spacer is not laid out. The claim button sits inside that row, so it needs
  // attachments as well as a claimable letter.
  const hasChips = letter.attachments !== null && !letter.attachments.isEmpty;
  return (
    <div ref={cardRef}>
      <Pressable onTap={onOpen} pressedScale={0.93} sound="tap" label={letter.title} className={styles.press}>
        <OrnatePanel radius={12 * s} padding={`${10 * s}px ${12 * s}px`} borderColor={letter.read ? undefined : 0xfff2bb3e}>
          <div className={styles.card}>
            <MailMedal letter={letter} size={44 * s} />
            <div className={styles.main}>
              <p className={`${styles.title} ${letter.read ? styles.read : ''}`}>{letter.title}</p>
              <MailMeta letter={letter} now={now} />
              {hasChips && (
                <div className={styles.chipsRow}>
                  <MailAttachmentChips letter={letter} iconSize={15 * s} />
                  <span className={styles.spacer} />
                  {letter.claimable && (
                    <MailClaimButton busy={busy} onClaim={onClaim} height={32 * s} fontSize={14 * s} />
                  )}
                </div>
              )}
            </div>
          </div>
        </OrnatePanel>
      </Pressable>
    </div>
  );
}
