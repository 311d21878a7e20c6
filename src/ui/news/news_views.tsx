import { memo, useEffect, useState, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import type { NewsBlock, NewsItem, NewsSpan } from '../../meta/news';
import { css } from '../color';
import { Icon } from '../kit/icons';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { useObservable } from '../observable';
import { useSessionRead } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { newsDate } from './news_date';
import { isLineBreak, listMarker, newsKindColor, newsKindLabel, newsLink } from './news_rules';
import styles from './news.module.css';

/** The kind's pill, the pin of a pinned post and its date. */
export function NewsMeta({ post }: { post: NewsItem }) {
  const s = useUiScale();
  useObservable(Lang.current);
  return (
    <div className={styles.meta}>
      <span className={styles.pill} style={{ ['--pill' as string]: css(newsKindColor(post.kind)) }}>
        {newsKindLabel(post)}
      </span>
      {post.pinned && <Icon name="push_pin" size={15 * s} color={0xffd0645a} />}
      <span>{newsDate(post.publishedAt)}</span>
    </div>
  );
}

/**
 * A post's picture in a 16:9 box over its placeholder. Pictures come only from the game's own
 * server or an `https:` address (`mediaUrl`); a picture that fails keeps the placeholder, and a
 * new path keeps the old picture until the new one has loaded.
 */
export function NewsImage({ path, radius }: { path: string | null; radius: number }) {
  const s = useUiScale();
  const session = useSessionRead();
  const url = path !== null && path !== '' ? session.api.mediaUrl(path) : '';
  const [shown, setShown] = useState('');
  useEffect(() => {
    if (url === '') return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setShown(url);
    img.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className={styles.image} style={{ ['--radius' as string]: `${radius}px` }}>
      <span className={styles.placeholderIcon}>
        <Icon name="auto_awesome" size={40 * s} color={0xffd9962a} />
      </span>
      {shown !== '' && <img className={styles.picture} src={shown} alt="" />}
    </div>
  );
}

/** A run of spans as plain elements: bold, italic, https links that open a new tab; no markup is read. */
export function NewsSpans({ spans }: { spans: readonly NewsSpan[] }) {
  return (
    <>
      {spans.map((sp, i) => {
        if (isLineBreak(sp)) return <br key={i} />;
        const cls = `${sp.bold ? styles.bold : ''} ${sp.italic ? styles.italic : ''}`;
        if (sp.link === null)
          return (
            <span key={i} className={cls}>
              {sp.text}
            </span>
          );
        const href = newsLink(sp.link);
        return href !== null ? (
          <a key={i} className={`${cls} ${styles.link}`} href={href} target="_blank" rel="noopener noreferrer">
            {sp.text}
          </a>
        ) : (
          <span key={i} className={`${cls} ${styles.link}`}>
            {sp.text}
          </span>
        );
      })}
    </>
  );
}

/** A post's body: headings, bulleted and numbered lists, and paragraphs for every other block. */
export function NewsBody({ blocks }: { blocks: readonly NewsBlock[] }) {
  const out: ReactNode[] = blocks.map((b, i) => {
    if (b.type === 'h')
      return (
        <h3 key={i} className={styles.heading}>
          <NewsSpans spans={b.spans} />
        </h3>
      );
    if (b.type === 'ul' || b.type === 'ol') {
      const List = b.type === 'ol' ? 'ol' : 'ul';
      return (
        <List key={i} className={styles.list}>
          {b.items.map((entry, k) => (
            <li key={k} className={styles.entry}>
              <span className={styles.marker} aria-hidden="true">
                {listMarker(b.type, k)}
              </span>
              <span className={styles.text}>
                <NewsSpans spans={entry} />
              </span>
            </li>
          ))}
        </List>
      );
    }
    return (
      <p key={i} className={styles.text}>
        <NewsSpans spans={b.spans} />
      </p>
    );
  });
  return <div className={styles.blocks}>{out}</div>;
}

/**
 * One post of the feed; a tap opens it. Kept as it is while the feed scrolls (its list builds
 * again on each scroll event), so `onOpen` should stay the same function.
 */
export const NewsCard = memo(function NewsCard({ post, onOpen }: { post: NewsItem; onOpen: (post: NewsItem) => void }) {
  const s = useUiScale();
  return (
    <Pressable onTap={() => onOpen(post)} pressedScale={0.93} sound="tap" className={styles.press}>
      <OrnatePanel radius={14 * s} padding={`${10 * s}px`}>
        <div className={styles.card}>
          <NewsImage path={post.thumb ?? post.image} radius={10 * s} />
          <NewsMeta post={post} />
          <p className={styles.title}>{post.title}</p>
          {post.summary !== '' && (
            <p className={styles.summary} style={{ ['--lines' as string]: 3 }}>
              {post.summary}
            </p>
          )}
        </div>
      </OrnatePanel>
    </Pressable>
  );
});
