import type { Treasury } from '../../meta/economy';
import type { NewsItem } from '../../meta/news';
import type { Session } from '../../meta/session';
import type { Navigator } from '../nav/navigator';

/**
 * The dialogs the battle home opens that other screens own: the welcome-back gift, the login
 * calendar, the treasury and the news popup. Each owner installs its opener here; an opener not
 * installed yet skips its step (it resolves at once, as a dialog that had nothing to show). The
 * reward dialogs load their module on first use, each a chunk of its own.
 */
export const HomeDialogs: {
  comeback: (navigator: Navigator, session: Session, mounted?: () => boolean) => Promise<unknown>;
  calendar: (navigator: Navigator) => Promise<unknown>;
  treasury: (navigator: Navigator, treasury: Treasury) => Promise<unknown>;
  news: (navigator: Navigator, item: NewsItem, session: Session) => Promise<unknown>;
} = {
  comeback: (navigator, session, mounted) =>
    import('../rewards/comeback_popup').then((m) => m.maybeShowComebackPopup(navigator, session, mounted)),
  calendar: (navigator) => import('../rewards/calendar_dialog').then((m) => m.showCalendarDialog(navigator)),
  treasury: (navigator, treasury) =>
    import('../rewards/treasury_dialog').then((m) => m.showTreasuryDialog(navigator, treasury)),
  // The news popup's module loads when there is a popup to show.
  news: (navigator, item, session) =>
    import('../news/news_popup').then((m) => m.showNewsPopup(navigator, session, item)),
};
