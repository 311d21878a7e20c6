/**
 * The glyphs the first screens can show (the splash, the home shell, the battle home, the gate
 * and update notices, the kit they share): in the page's first load. Every other glyph is in
 * `icons_more.ts`, which loads once the home is up (see `icons.tsx`).
 */
import add from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import priorityHigh from '@material-symbols/svg-400/rounded/priority_high-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off-fill.svg?raw';
import assignmentTurnedIn from '@material-symbols/svg-400/rounded/assignment_turned_in.svg?raw';
import autorenew from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import cloudDone from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?raw';
import cloudUpload from '@material-symbols/svg-400/rounded/cloud_upload-fill.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import savings from '@material-symbols/svg-400/rounded/savings-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import speed from '@material-symbols/svg-400/rounded/speed-fill.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell-fill.svg?raw';
import fort from '@material-symbols/svg-400/rounded/fort-fill.svg?raw';
import systemUpdateAlt from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import construction from '@material-symbols/svg-400/rounded/construction.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import login from '@material-symbols/svg-400/rounded/login.svg?raw';
import localFireDepartment from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import castle from '@material-symbols/svg-400/rounded/castle-fill.svg?raw';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import group from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import leaderboard from '@material-symbols/svg-400/rounded/leaderboard-fill.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import celebration from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import autoStories from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw';
import fastForward from '@material-symbols/svg-400/rounded/fast_forward-fill.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import sailing from '@material-symbols/svg-400/rounded/sailing-fill.svg?raw';
import train from '@material-symbols/svg-400/rounded/train-fill.svg?raw';
import factory from '@material-symbols/svg-400/rounded/factory-fill.svg?raw';
import precisionManufacturing from '@material-symbols/svg-400/rounded/precision_manufacturing-fill.svg?raw';
import rocket from '@material-symbols/svg-400/rounded/rocket-fill.svg?raw';

export const homeIconSources = {
  add,
  arrow_back: arrowBack,
  check,
  close,
  priority_high: priorityHigh,
  refresh,
  wifi_off: wifiOff,
  assignment_turned_in: assignmentTurnedIn,
  autorenew,
  calendar_month: calendarMonth,
  campaign,
  check_circle: checkCircle,
  cloud_done: cloudDone,
  cloud_upload: cloudUpload,
  mail,
  menu_book: menuBook,
  savings,
  shield,
  storefront,
  sync,
  timer,
  speed,
  sell,
  fort,
  // The home screens' glyphs.
  system_update_alt: systemUpdateAlt,
  construction,
  logout,
  block,
  login,
  local_fire_department: localFireDepartment,
  // The upgrades' glyphs: the tower, the training slot, gold, a missing economy and the era reward.
  castle,
  arrow_upward: arrowUpward,
  group,
  settings,
  leaderboard,
  star_shine: starShine,
  celebration,
  auto_stories: autoStories,
  fast_forward: fastForward,
  play_circle: playCircle,
  park,
  sailing,
  train,
  factory,
  precision_manufacturing: precisionManufacturing,
  rocket,
} as const;
