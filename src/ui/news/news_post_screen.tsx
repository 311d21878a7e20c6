/*
 * Shows a single post and fetches its body when the post it was given has no blocks. The given
 * post is the first state, so title, picture and summary are there at once, and the fetched post
 * then replaces it whole. The body area follows from two values: blocks are shown if there are
 * some, otherwise a spinner while there is no error, otherwise the error with a retry button that
 * runs the same load.
 */
import { useEffect, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { NewsItem } from '../../meta/news';
import { UiFrames } from '../frames';
import { Gloss, GlossButton, RoundIconButton } from '../kit/buttons';
import { Spinner } from '../kit/online_gate';
import { OrnatePanel } from '../kit/panels';
import { ScreenFrame } from '../kit/screen_frame';
import { loadErrorText } from '../load_error';
import { useObservable } from '../observable';
import { pushScreen } from '../screen_loader';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { NewsBody, NewsImage, NewsMeta } from './news_views';
import styles from './news.module.css';

/** One post in full. A post opened without its body (a feed entry, the popup) loads it by slug. */
export function NewsPostScreen({ post }: { post: NewsItem }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  // The prop is read only on the first render; after that a finished load is what changes the
  // item.
  const [item, setItem] = useState(post);
  const [error, setError] = useState<string | null>(null);
  // Looks at the loaded item, not the prop, so a hero named only by the full post gets its button
  // too. It is null without a hero id, which hides the button.
  const hero = useSessionSelector((session) => (item.heroId === null ? null : session.heroes.hero(item.heroId)));

  const load = async () => {
    // Clearing the error also brings the spinner back on a retry, since no blocks and no error is
    // drawn as loading.
    setError(null);
    try {
      const full = await view.session.newsPost(item.slug);
      // The screen may have closed during the request, so the result is kept only while it is
      // mounted.
      if (view.mounted()) setItem(full);
    } catch (e) {
      // Only API failures become a message for the player; other errors are passed on.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) setError(loadErrorText(e));
    }
  };
  useEffect(() => {
    if (post.blocks.length > 0) return;
    let live = true;
    // The request starts in a later frame, and `live` stops it if the screen is gone by then.
    UiFrames.I.postFrame(() => live && void load());
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the post it was opened with, once
  }, []);

  let body;
  if (item.blocks.length > 0) body = <NewsBody blocks={item.blocks} />;
  else if (error === null)
    body = (
      <div className={styles.center}>
        <Spinner size={26 * s} stroke={2.6 * s} color={0xffd9962a} />
      </div>
    );
  else
    body = (
      <div className={styles.error}>
        <span>{error}</span>
        <RoundIconButton
          icon="refresh"
          size={34 * s}
          label={ruEn('Повторить', 'Retry')}
          tooltip={ruEn('Повторить', 'Retry')}
          onTap={() => void load()}
        />
      </div>
    );
  return (
    <ScreenFrame title={ruEn('Вести', 'News')} scene="quests">
      <div className={styles.scroll}>
        <OrnatePanel radius={14 * s} padding={`${12 * s}px`}>
          <div className={styles.post}>
            <NewsImage path={item.image} radius={10 * s} />
            <NewsMeta post={item} />
            <h2 className={`${styles.title} ${styles.postTitle}`}>{item.title}</h2>
            {item.summary !== '' && <p className={`${styles.summary} ${styles.full}`}>{item.summary}</p>}
            {body}
            {hero !== null && (
              <GlossButton
                label={ruEn('Открыть героя: ', 'View Hero: ') + hero.name}
                gradient={Gloss.teal}
                height={42 * s}
                fontSize={15 * s}
                width="fill"
                shimmer
                onTap={() => {
                  view.session.haptic();
                  void pushScreen(view.navigator, 'hero_detail', { hero });
                }}
              />
            )}
          </div>
        </OrnatePanel>
      </div>
    </ScreenFrame>
  );
}
