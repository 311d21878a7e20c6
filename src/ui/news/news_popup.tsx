/*
 * Shows one news post as a dialog and offers the way on to the full post. The seen mark is started
 * first, then the dialog is built, and its route reaches the card through two callbacks: one only
 * removes the route, the other removes it and pushes the full post screen. The card keeps no state
 * of its own; it draws the post it is given.
 */
import { withPopupSfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { NewsItem } from '../../meta/news';
import type { Session } from '../../meta/session';
import { easeOutBack } from '../curves';
import { Gloss, GlossButton, RoundIconButton } from '../kit/buttons';
import { fadeRoute } from '../kit/fade_route';
import { OrnatePanel } from '../kit/panels';
import { showDialog } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { useObservable } from '../observable';
import { useUiScale } from '../ui_scale';
import { NewsPostScreen } from './news_post_screen';
import { NewsImage, NewsMeta } from './news_views';
import styles from './news.module.css';

/** The popup's card grows out of the centre with a slight overshoot. */
const popupScale = (t: number) => 0.85 + 0.15 * easeOutBack(t);

/**
 * Shows a post once as the start-up popup. It is marked seen (the feed's popup cleared, the
 * device's list, the server) before it shows, whatever the player then does. Resolves when it closes.
 */
export function showNewsPopup(navigator: Navigator, session: Session, post: NewsItem): Promise<unknown> {
  // Not awaited, so the dialog does not wait for the mark to finish.
  void session.markNewsPopupSeen(post.id);
  return withPopupSfx(
    showDialog(navigator, {
      name: 'dlg_news',
      barrierColor: 0x8c2b3150,
      barrierDismissible: true,
      barrierLabel: ruEn('Весть', 'News'),
      transitionMs: 380,
      dialogScale: popupScale,
      // Both callbacks act on the very route this dialog was built for, not on whatever is on top
      // when they run.
      build: (route) => (
        <NewsPopup
          post={post}
          close={() => void navigator.removeRoute(route)}
          readMore={() => {
            // The popup goes before the full post is pushed, so going back from the post does not
            // land on the popup again.
            navigator.removeRoute(route);
            void navigator.push(fadeRoute(<NewsPostScreen post={post} />, 'news_post'));
          }}
        />
      ),
    }),
  );
}

function NewsPopup({ post, close, readMore }: { post: NewsItem; close: () => void; readMore: () => void }) {
  const s = useUiScale();
  // The result is not used: the subscription renders the card again on a language change, because
  // ruEn picks its text during render.
  useObservable(Lang.current);
  // Sizes are design sizes times the UI scale: at a scale of 1.5 the panel's radius of 16 becomes
  // 24.
  return (
    <div className={styles.popup} role="dialog" aria-label={post.title}>
      <OrnatePanel style="parchment" radius={16 * s} padding={`${12 * s}px`}>
        <div className={styles.post}>
          <div className={styles.popupImage}>
            <NewsImage path={post.image} radius={10 * s} />
            <span className={styles.close}>
              <RoundIconButton icon="close" size={34 * s} label={ruEn('Закрыть', 'Close')} tooltip={ruEn('Закрыть', 'Close')} onTap={close} />
            </span>
          </div>
          <NewsMeta post={post} />
          <h2 className={styles.title}>{post.title}</h2>
          {post.summary !== '' && (
            <p className={styles.summary} style={{ ['--lines' as string]: 5 }}>
              {post.summary}
            </p>
          )}
          <div className={styles.buttons}>
            <GlossButton label={ruEn('Закрыть', 'Close')} gradient={Gloss.white} height={40 * s} fontSize={15 * s} width="fill" onTap={close} />
            <GlossButton label={ruEn('Подробнее', 'Read More')} gradient={Gloss.gold} height={40 * s} fontSize={15 * s} width="fill" shimmer onTap={readMore} />
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}
