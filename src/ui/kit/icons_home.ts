/**
 * The glyphs the first screens show as a rule (the splash and its first-launch panel, which may
 * have no network to fetch more, the home shell, the battle home of a first era, the online and
 * sync states, the toast the home may show on entry): in the page's first load. Every other glyph
 * is in `icons_more.ts`, which loads once the home is up, or as soon as one of its glyphs is drawn
 * (the home, built beneath the splash, asks while hidden).
 */
import add from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off-fill.svg?raw';
import assignmentTurnedIn from '@material-symbols/svg-400/rounded/assignment_turned_in.svg?raw';
import calendarMonth from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import campaign from '@material-symbols/svg-400/rounded/campaign-fill.svg?raw';
import cloudDone from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail-fill.svg?raw';
import menuBook from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import savings from '@material-symbols/svg-400/rounded/savings-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import localFireDepartment from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import castle from '@material-symbols/svg-400/rounded/castle-fill.svg?raw';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import group from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import leaderboard from '@material-symbols/svg-400/rounded/leaderboard-fill.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import celebration from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import fastForward from '@material-symbols/svg-400/rounded/fast_forward-fill.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import park from '@material-symbols/svg-400/rounded/park-fill.svg?raw';
import cloudUpload from '@material-symbols/svg-400/rounded/cloud_upload-fill.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import autorenew from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import priorityHigh from '@material-symbols/svg-400/rounded/priority_high-fill.svg?raw';

export const homeIconSources = {
  add,
  refresh,
  wifi_off: wifiOff,
  assignment_turned_in: assignmentTurnedIn,
  calendar_month: calendarMonth,
  campaign,
  cloud_done: cloudDone,
  mail,
  menu_book: menuBook,
  savings,
  shield,
  storefront,
  local_fire_department: localFireDepartment,
  castle,
  arrow_upward: arrowUpward,
  group,
  settings,
  leaderboard,
  star_shine: starShine,
  celebration,
  fast_forward: fastForward,
  play_circle: playCircle,
  park,
  cloud_upload: cloudUpload,
  sync,
  autorenew,
  timer,
  check,
  priority_high: priorityHigh,
} as const;
