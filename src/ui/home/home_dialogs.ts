import type { Treasury } from '../../meta/economy';
import type { NewsItem } from '../../meta/news';
import type { Session } from '../../meta/session';
import type { Navigator } from '../nav/navigator';

/**
 * The dialogs the battle home opens that other screens own: the welcome-back gift, the login
 * calendar, the treasury and the news popup. Each owner installs its opener here when its module
 * loads; until then the home skips that step (each resolves at once, as a dialog that had nothing
 * to show).
 */
export const HomeDialogs: {
  comeback: (navigator: Navigator) => Promise<unknown>;
  calendar: (navigator: Navigator) => Promise<unknown>;
  treasury: (navigator: Navigator, treasury: Treasury) => Promise<unknown>;
  news: (navigator: Navigator, item: NewsItem, session: Session) => Promise<unknown>;
} = {
  comeback: () => Promise.resolve(),
  calendar: () => Promise.resolve(),
  treasury: () => Promise.resolve(),
  // The news popup's module loads when there is a popup to show.
  news: (navigator, item, session) =>
    import('../news/news_popup').then((m) => m.showNewsPopup(navigator, session, item)),
};
