/*
 * Fetches the news feed after mounting, keeps it on the session and shows it as a lazy list of
 * cards. The list is read from the session and not from local state, so a feed kept from an
 * earlier visit shows at once while a new one loads. One `load` serves the first fetch, the list's
 * refresh and the retry button. Only the loading flag and the error text belong to the screen
 * itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { NewsFeed, NewsItem } from '../../meta/news';
import type { Session } from '../../meta/session';
import { NEWS_FEED_LIMIT } from '../../meta/session_social';
import { UiFrames } from '../frames';
import { fadeRoute } from '../kit/fade_route';
import { Spinner } from '../kit/online_gate';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { LazyList } from '../lazy_list';
import { loadErrorText } from '../load_error';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { NewsPostScreen } from './news_post_screen';
import { NewsCard } from './news_views';
import styles from './news.module.css';

/**
 * The feed becomes the session's without a notification: this screen re-renders by itself, and
 * the seen mark that follows notifies the rest.
 */
function keepFeed(session: Session, feed: NewsFeed): void {
  session.news = feed;
}

/** The news feed. It tries to load whether or not the session is online. */
export default function NewsScreen() {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const feed = useSessionSelector((session) => session.news);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    const session = view.session;
    setLoading(true);
    setError(null);
    try {
      // Straight to the server: the feed is shown offline too, and its failure is this screen's to tell.
      keepFeed(session, await session.api.news(NEWS_FEED_LIMIT));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) setError(loadErrorText(e));
    }
    // Leaving during the request stops here: a feed that arrived is already kept on the session,
    // but it is not marked as seen.
    if (!view.mounted()) return;
    setLoading(false);
    await session.markNewsSeen();
  }, [view]);

  // `live` covers the wait for the frame; once the request runs, `view.mounted()` takes over.
  useEffect(() => {
    let live = true;
    UiFrames.I.postFrame(() => live && void load());
    return () => {
      live = false;
    };
  }, [load]);

  // Stays the same function while `view` does, so the memoised cards are not drawn again for a new
  // `onOpen`.
  const open = useCallback(
    (post: NewsItem) => {
      view.session.haptic();
      void view.navigator.push(fadeRoute(<NewsPostScreen post={post} />, 'news_post'));
    },
    [view],
  );

  // An error fills the screen only when there is no feed at all; after a failed refresh the older
  // list stays. A null feed was not loaded yet and gives the spinner, while a loaded feed with no
  // items gives the "No news yet" text.
  let body;
  if (feed === null && error !== null)
    body = <EmptyState icon="wifi_off" message={error} onRetry={() => void load()} />;
  else if (feed !== null && feed.items.length > 0)
    body = (
      <LazyList
        items={feed.items}
        keyOf={(p) => String(p.id)}
        estimate={300 * s}
        gap={10 * s}
        onRefresh={() => void load()}
        label={ruEn('Вести', 'News')}
        render={(p) => <NewsCard post={p} onOpen={open} />}
      />
    );
  else if (feed !== null)
    body = (
      <EmptyState
        icon="campaign"
        message={ruEn('Вестей пока нет — загляни позже.', 'No news yet — check back later.')}
      />
    );
  else
    body = (
      <div className={styles.center}>
        <Spinner size={32 * s} stroke={3 * s} color={0xffd9962a} />
      </div>
    );
  // The small spinner marks a refresh over a feed that is already shown; the first load has the
  // large one in the body.
  const actions =
    loading && feed !== null ? [<Spinner key="loading" size={18 * s} stroke={2 * s} color={0xffd9962a} />] : [];
  return (
    <ScreenFrame title={ruEn('Вести', 'News')} scene="quests" actions={actions}>
      <div className={styles.body}>{body}</div>
    </ScreenFrame>
  );
}
