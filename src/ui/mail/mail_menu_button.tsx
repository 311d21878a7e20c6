/*
 * Draws the mail button with the session's unread count, which feeds both the accessible label and
 * the badge; the badge is left out at zero. Taps are passed to the caller's onTap, so navigation
 * is decided outside.
 */
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { RoundIconButton } from '../kit/buttons';
import { CountBadge, withCount } from '../kit/count_badge';
import { OnlineOnly } from '../kit/online_gate';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import styles from './mail_views.module.css';

/** The mail button of the battle home's top bar, with the unread count; dimmed offline. */
export function MailMenuButton({ scale: s, onTap }: { scale: number; onTap: () => void }) {
  // Selecting just the number ties this button to the unread count rather than to the whole mail
  // list, which may not be loaded yet.
  const unread = useSessionSelector((session) => session.player.mailUnread);
  useObservable(Lang.current);
  return (
    <OnlineOnly>
      <span className={styles.menuButton}>
        <RoundIconButton
          icon="mail"
          size={38 * s}
          label={withCount(ruEn('Почта', 'Mail'), unread)}
          tooltip={ruEn('Почта', 'Mail')}
          onTap={onTap}
        />
        {unread > 0 && (
          <span className={styles.menuBadge} data-key="mail_badge">
            <CountBadge count={unread} size={17 * s} />
          </span>
        )}
      </span>
    </OnlineOnly>
  );
}
