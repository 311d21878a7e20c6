/*
 * Shows one letter with its text, place and attachments, marks it read on opening and lets the
 * player claim what it holds. The letter is looked up by id in the session's mail, so a claim made
 * through claimMailFlow comes back to the screen as changed session state and not through local
 * state. The only local state is the busy flag, and three element refs tell the flow where reward
 * icons start and land.
 */
import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { MailItem } from '../../meta/mail';
import { Icon } from '../kit/icons';
import { OrnatePanel } from '../kit/panels';
import { GoldTitle } from '../kit/game_text';
import { ScreenFrame } from '../kit/screen_frame';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { claimMailFlow } from './claim_mail_flow';
import { mailExpiry, mailParagraphs } from './mail_texts';
import { MailAttachmentChips, MailClaimButton, MailMedal, MailMeta } from './mail_views';
import styles from './mail_screen.module.css';

/**
 * One letter. It shows the session's copy of the letter when the list holds it, so a claim here
 * shows at once; the letter it was opened with otherwise.
 */
export function MailLetterScreen({ letter: opened }: { letter: MailItem }) {
  const s = useUiScale();
  // The result is unused: the subscription makes the screen render again on a language change,
  // since ruEn picks its text during rendering.
  useObservable(Lang.current);
  const view = useViewHandle();
  // Falls back to the opened letter when the mail is not loaded or no longer contains that id, so
  // the screen never loses its content.
  const letter = useSessionSelector((session) => session.mail?.find((m) => m.id === opened.id) ?? opened);
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const claimKey = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Uses the opened letter and not the session's copy, so a later change to that copy does not
    // send the read mark again. The result is not awaited, and the letter shows meanwhile.
    void view.session.readMail(opened);
  }, [view, opened]);

  // The finally also runs for errors the flow passes on, so the button cannot stay busy after a
  // failure. The mounted check skips the state change when the screen was closed during the claim.
  const claim = async () => {
    setBusy(true);
    try {
      await claimMailFlow(view, claimKey, { item: letter, goldKey, gemKey });
    } finally {
      if (view.mounted()) setBusy(false);
    }
  };

  // Taken once per render, so the age and the expiry text agree with each other; they move on only
  // when something renders the screen again.
  const now = new Date();
  const place = letter.place;
  const a = letter.attachments;
  const expiry = mailExpiry(letter, now);
  return (
    <ScreenFrame title={ruEn('Почта', 'Mail')} goldKey={goldKey} gemKey={gemKey} scene="quests">
      <div className={styles.letterScroll}>
        <OrnatePanel radius={14 * s} padding={`${14 * s}px`}>
          <div className={styles.letterHead}>
            <MailMedal letter={letter} size={48 * s} />
            <MailMeta letter={letter} now={now} />
          </div>
          <h2 className={styles.letterTitle}>{letter.title}</h2>
          {place !== null && (
            <div className={styles.place}>
              <Icon name="emoji_events" size={22 * s} color={0xffd9962a} />
              <GoldTitle text={ruEn(`${place} место`, `Place ${place}`)} size={18 * s} />
            </div>
          )}
          {mailParagraphs(letter.body).map((line, i) => (
            <p key={i} className={styles.paragraph}>
              {line}
            </p>
          ))}
          {a !== null && !a.isEmpty && (
            <div className={styles.attachments}>
              <h3 className={styles.attachmentsTitle}>{ruEn('Вложения', 'Attachments')}</h3>
              <MailAttachmentChips letter={letter} iconSize={20 * s} />
              {letter.claimable && (
                <>
                  <span className={`${styles.expiry} ${expiry.urgent ? styles.urgent : ''}`}>{expiry.text}</span>
                  <div ref={claimKey}>
                    <MailClaimButton busy={busy} onClaim={() => void claim()} height={44 * s} fontSize={17 * s} width="fill" glow />
                  </div>
                </>
              )}
            </div>
          )}
        </OrnatePanel>
      </div>
    </ScreenFrame>
  );
}
