/*
 * Shows the account's mail from the session and starts loads, single claims and "Claim All". The
 * list itself is not kept here: load and the claims go through the session, and the selector
 * brings the result back, with null meaning not fetched yet. Local state covers just progress and
 * the last load error. Both kinds of claim run through claimMailFlow, which handles refusals,
 * rewards and stale lists, so this screen only marks what is busy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { maybeAskNotifyPermission } from '../notify/notify_ui';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { MailItem } from '../../meta/mail';
import { Gloss, GlossButton } from '../kit/buttons';
import { fadeRoute } from '../kit/fade_route';
import { Icon } from '../kit/icons';
import { OnlineGate, Spinner } from '../kit/online_gate';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { LazyList } from '../lazy_list';
import { loadErrorText } from '../load_error';
import { UiFrames } from '../frames';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useBusySet, useKeyMap, useViewHandle } from '../view_handle';
import { claimMailFlow } from './claim_mail_flow';
import { MailLetterScreen } from './mail_letter_screen';
import { MailCard } from './mail_views';
import styles from './mail_screen.module.css';

/** The mailbox: every letter of the account, newest as the server orders them, and "Claim All". */
export default function MailScreen() {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const mail = useSessionSelector((session) => session.mail);
  const online = useSessionSelector((session) => session.online);
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const allKey = useRef<HTMLDivElement>(null);
  // Gives a ref per letter id, so a claim's icons can start from that letter's own card.
  const keyFor = useKeyMap<HTMLDivElement>();
  // A set and not a single flag, because several letters can be claimed at the same time, each
  // with its own busy mark.
  const { busy, add, remove } = useBusySet();
  const [claimingAll, setClaimingAll] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Serves the first load, pull to refresh and the retry button. Clearing the error first puts the
  // spinner back on a retry, since the body then has neither mail nor an error.
  const load = useCallback(async () => {
    // Offline it does nothing and sets no error; the effect below calls it again when the
    // connection returns and the mail is still null.
    if (!view.session.online) return;
    setLoading(true);
    setError(null);
    try {
      const letters = await view.session.loadMail();
      // A mailbox with letters is when to ask whether the game may tell of the next ones.
      if (letters.length > 0 && view.mounted())
        void maybeAskNotifyPermission(view.navigator, view.session, () => view.mounted());
    } catch (e) {
      // Only the server's refusals become a message; other errors are rethrown, after the finally
      // has still cleared the loading flag.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) setError(loadErrorText(e));
    } finally {
      if (view.mounted()) setLoading(false);
    }
  }, [view]);

  // The first load after the first frame; and, when the screen opened offline, once the
  // connection comes back, so the list that was never fetched arrives without a tap.
  const loadedOnce = useRef(false);
  useEffect(() => {
    // The ref records that the effect has run, not that a load succeeded. Opened offline, the
    // first run posts a load that returns at once; when online turns true with mail still null,
    // this condition lets a second run through. With a list already present, reconnecting fetches
    // nothing.
    if (loadedOnce.current && !(online && mail === null)) return;
    loadedOnce.current = true;
    // Belongs to this run of the effect. The cleanup clears it, so a frame that arrives after the
    // screen closed or the connection changed starts no load.
    let live = true;
    UiFrames.I.postFrame(() => live && void load());
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first frame and the online transition matter
  }, [online]);

  const open = (letter: MailItem) => {
    view.session.haptic();
    void view.navigator.push(fadeRoute(<MailLetterScreen letter={letter} />, 'mail_letter'));
  };
  // The id is marked before the request and released in finally, so a refused claim can be tried
  // again. The mounted check avoids touching state after the screen has closed.
  const claim = async (letter: MailItem) => {
    add(letter.id);
    try {
      await claimMailFlow(view, keyFor(letter.id), { item: letter, goldKey, gemKey });
    } finally {
      if (view.mounted()) remove(letter.id);
    }
  };
  const claimAll = async () => {
    setClaimingAll(true);
    try {
      // Leaving out item is what makes the flow claim every letter; the icons then start from the
      // "Claim All" button.
      await claimMailFlow(view, allKey, { goldKey, gemKey });
    } finally {
      if (view.mounted()) setClaimingAll(false);
    }
  };

  // Counts 0 while the mail is still null, which keeps "Claim All" grey until a list has arrived.
  const claimable = mail?.filter((m) => m.claimable).length ?? 0;
  // One time for the whole render, so all cards measure age and expiry from the same moment.
  const now = new Date();
  let body;
  // The error fills the screen only when there is no list to show. If a refresh fails with letters
  // or an empty list already present, those stay in place. With neither mail nor an error, the
  // last branch shows the spinner.
  if (mail === null && error !== null)
    body = <EmptyState icon="wifi_off" message={error} onRetry={() => void load()} />;
  else if (mail !== null && mail.length > 0)
    body = (
      <LazyList
        items={mail}
        keyOf={(m) => m.id}
        estimate={96 * s}
        gap={8 * s}
        onRefresh={() => void load()}
        label={ruEn('Письма', 'Letters')}
        render={(m) => (
          <MailCard
            letter={m}
            now={now}
            busy={busy.has(m.id)}
            cardRef={keyFor(m.id)}
            onOpen={() => open(m)}
            onClaim={() => void claim(m)}
          />
        )}
      />
    );
  else if (mail !== null)
    body = (
      <EmptyState
        icon="mark_email_read"
        message={ruEn(
          'Писем пока нет. Сюда приходят награды рейтинга и вести от вальдморы.',
          'No letters yet. Leaderboard prizes and news from the valdmora arrive here.',
        )}
      />
    );
  else
    body = (
      <div className={styles.center}>
        <Spinner size={32 * s} stroke={3 * s} color={0xffd9962a} />
      </div>
    );

  // Decides both the colour and the handler: when false the button gets a null onTap, so a second
  // tap during a running claim starts nothing.
  const canClaimAll = claimable >= 1 && !claimingAll;
  return (
    <ScreenFrame title={ruEn('Почта', 'Mail')} goldKey={goldKey} gemKey={gemKey} scene="quests">
      <OnlineGate>
        <div className={styles.body}>
          <div className={styles.note}>
            <Icon name="local_fire_department" size={18 * s} color={0xffe0875a} />
            <p className={styles.noteText}>
              {ruEn('Вложения сгорают через 30 дней после отправки', 'Attachments expire 30 days after sending')}
            </p>
            {loading && mail !== null && <Spinner size={16 * s} stroke={2 * s} color={0xffd9962a} />}
            <div ref={allKey}>
              <GlossButton
                label={ruEn('Забрать всё', 'Claim All')}
                icon={
                  claimingAll ? (
                    <Spinner size={14 * s} stroke={2 * s} color={0xffffffff} />
                  ) : (
                    <Icon name="inbox" size={16 * s} color={0xffffffff} />
                  )
                }
                gradient={canClaimAll ? Gloss.teal : Gloss.grey}
                height={34 * s}
                fontSize={14 * s}
                shimmer
                onTap={canClaimAll ? () => void claimAll() : null}
              />
            </div>
          </div>
          <div className={styles.fill}>{body}</div>
        </div>
      </OnlineGate>
    </ScreenFrame>
  );
}
