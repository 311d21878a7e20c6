/**
 * The glyphs only later screens show, in a chunk of their own that loads once the home is up (or
 * when one is first asked for); `icons.tsx` merges them with the first screens' glyphs.
 */
import bolt from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import pause from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import darkMode from '@material-symbols/svg-400/rounded/dark_mode-fill.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import inventory2 from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import keyboardDoubleArrowUp from '@material-symbols/svg-400/rounded/keyboard_double_arrow_up.svg?raw';
import radioButtonUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import myLocation from '@material-symbols/svg-400/rounded/my_location-fill.svg?raw';
import callSplit from '@material-symbols/svg-400/rounded/call_split-fill.svg?raw';
import whatshot from '@material-symbols/svg-400/rounded/whatshot-fill.svg?raw';
import bakeryDining from '@material-symbols/svg-400/rounded/bakery_dining-fill.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import grass from '@material-symbols/svg-400/rounded/grass-fill.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import cellTower from '@material-symbols/svg-400/rounded/cell_tower-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import questionMark from '@material-symbols/svg-400/rounded/question_mark.svg?raw';
import fitnessCenter from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import accessibilityNew from '@material-symbols/svg-400/rounded/accessibility_new-fill.svg?raw';
import movie from '@material-symbols/svg-400/rounded/movie-fill.svg?raw';
import casino from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import waves from '@material-symbols/svg-400/rounded/waves-fill.svg?raw';
import hourglassBottom from '@material-symbols/svg-400/rounded/hourglass_bottom-fill.svg?raw';
import callMade from '@material-symbols/svg-400/rounded/call_made-fill.svg?raw';
import bakeryDiningOutlined from '@material-symbols/svg-400/outlined/bakery_dining.svg?raw';
import nightlight from '@material-symbols/svg-400/rounded/nightlight-fill.svg?raw';
import dangerous from '@material-symbols/svg-400/rounded/dangerous-fill.svg?raw';
import personOff from '@material-symbols/svg-400/rounded/person_off-fill.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import diamondOutlined from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import moneyOff from '@material-symbols/svg-400/rounded/money_off-fill.svg?raw';
import foggy from '@material-symbols/svg-400/rounded/foggy-fill.svg?raw';
import acUnit from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?raw';
import cloudSync from '@material-symbols/svg-400/rounded/cloud_sync-fill.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import markEmailRead from '@material-symbols/svg-400/rounded/mark_email_read-fill.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox-fill.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import shieldMoon from '@material-symbols/svg-400/rounded/shield_moon-fill.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add-fill.svg?raw';
import healing from '@material-symbols/svg-400/rounded/healing-fill.svg?raw';
import doorFront from '@material-symbols/svg-400/rounded/door_front-fill.svg?raw';
import trendingUp from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';
import upgrade from '@material-symbols/svg-400/rounded/upgrade-fill.svg?raw';
import flagCircle from '@material-symbols/svg-400/rounded/flag_circle-fill.svg?raw';
import hourglassTop from '@material-symbols/svg-400/rounded/hourglass_top-fill.svg?raw';
import assignmentLate from '@material-symbols/svg-400/rounded/assignment_late-fill.svg?raw';
import hardware from '@material-symbols/svg-400/rounded/hardware-fill.svg?raw';
import changeCircle from '@material-symbols/svg-400/rounded/change_circle-fill.svg?raw';
import lockClock from '@material-symbols/svg-400/rounded/lock_clock-fill.svg?raw';
import sunny from '@material-symbols/svg-400/rounded/sunny-fill.svg?raw';
import keep from '@material-symbols/svg-400/rounded/keep-fill.svg?raw';
import eventAvailable from '@material-symbols/svg-400/rounded/event_available-fill.svg?raw';
import volumeUp from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import volumeDown from '@material-symbols/svg-400/rounded/volume_down-fill.svg?raw';
import musicNote from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import forest from '@material-symbols/svg-400/rounded/forest-fill.svg?raw';
import mobileVibrate from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import videocam from '@material-symbols/svg-400/rounded/videocam-fill.svg?raw';
import translate from '@material-symbols/svg-400/rounded/translate.svg?raw';
import notificationsActive from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?raw';
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import linkOff from '@material-symbols/svg-400/rounded/link_off.svg?raw';
import alternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import groups from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import publicGlobe from '@material-symbols/svg-400/rounded/public.svg?raw';
import privacyTip from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw';
import receiptLong from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import balance from '@material-symbols/svg-400/rounded/balance-fill.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import help from '@material-symbols/svg-400/rounded/help-fill.svg?raw';
import description from '@material-symbols/svg-400/rounded/description-fill.svg?raw';
import key from '@material-symbols/svg-400/rounded/key-fill.svg?raw';
import paid from '@material-symbols/svg-400/rounded/paid-fill.svg?raw';
import stars from '@material-symbols/svg-400/rounded/stars-fill.svg?raw';
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import sportsMartialArts from '@material-symbols/svg-400/rounded/sports_martial_arts.svg?raw';
import sailing from '@material-symbols/svg-400/rounded/sailing-fill.svg?raw';
import train from '@material-symbols/svg-400/rounded/train-fill.svg?raw';
import rocket from '@material-symbols/svg-400/rounded/rocket-fill.svg?raw';
import factory from '@material-symbols/svg-400/rounded/factory-fill.svg?raw';
import precisionManufacturing from '@material-symbols/svg-400/rounded/precision_manufacturing-fill.svg?raw';
import fort from '@material-symbols/svg-400/rounded/fort-fill.svg?raw';
import construction from '@material-symbols/svg-400/rounded/construction.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import login from '@material-symbols/svg-400/rounded/login.svg?raw';
import systemUpdateAlt from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import autoStories from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell-fill.svg?raw';
import speed from '@material-symbols/svg-400/rounded/speed-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';

/**
 * Each key is the name `Icon` takes, and `addPaths` stores the path under it; the key need not
 * match the file, so `emoji_events` draws trophy and `auto_awesome` the same art that the home
 * table lists as `star_shine`. Keys must not repeat one of the home table, and each value must be
 * raw SVG text with a single path, since `addPaths` throws on a glyph without one. `public` is a
 * reserved word in modules, allowed as a key but not as an import's name, hence `publicGlobe`.
 * icons.tsx imports this table's type alone for `IconName`; a static value import there would pull
 * these glyphs into the first load.
 */
export const moreIconSources = {
  // Shown on the home only in some states (a later era's badge, a gate notice, a shortcut that
  // comes and goes): the home, built beneath the splash, asks for them there.
  // The kit's buttons and toasts, which come in with an entrance of their own.
  close,
  arrow_back: arrowBack,
  check_circle: checkCircle,
  sailing,
  train,
  rocket,
  factory,
  precision_manufacturing: precisionManufacturing,
  fort,
  construction,
  logout,
  block,
  login,
  system_update_alt: systemUpdateAlt,
  auto_stories: autoStories,
  sell,
  speed,
  balance,
  link,
  help,
  description,
  key,
  paid,
  stars,
  star,
  flag,
  sports_martial_arts: sportsMartialArts,
  bolt,
  info,
  lock,
  pause,
  // The second kit's glyphs: slots, boosts, sync states, shortage tips.
  add_circle: addCircle,
  dark_mode: darkMode,
  gavel,
  inventory_2: inventory2,
  keyboard_double_arrow_up: keyboardDoubleArrowUp,
  radio_button_unchecked: radioButtonUnchecked,
  // The talents' glyphs, by the names the talents screen asks for (the set calls two of them
  // my_location and star_shine).
  gps_fixed: myLocation,
  call_split: callSplit,
  whatshot,
  bakery_dining: bakeryDining,
  redeem,
  grass,
  favorite,
  cell_tower: cellTower,
  water_drop: waterDrop,
  auto_awesome: starShine,
  question_mark: questionMark,
  // The upgrades' glyphs: the tower, the training slot, gold and a missing economy.
  fitness_center: fitnessCenter,
  cloud_off: cloudOff,
  emoji_events: trophy,
  // The hero card's living-art switch: the standing figure while on, the film while off.
  accessibility_new: accessibilityNew,
  movie,
  // The name prompt's random name.
  casino,
  // The lair and epic-tale screens' glyphs (the set has no nightlight_round: its nightlight is it).
  chevron_right: chevronRight,
  waves,
  hourglass_bottom: hourglassBottom,
  call_made: callMade,
  bakery_dining_outlined: bakeryDiningOutlined,
  nightlight_round: nightlight,
  dangerous,
  person_off: personOff,
  do_not_disturb_on: doNotDisturbOn,
  diamond_outlined: diamondOutlined,
  money_off: moneyOff,
  foggy,
  ac_unit: acUnit,
  // The social screens' glyphs, by the names the screens ask for (the set calls three of them
  // person_add, door_front and keep).
  cloud_sync: cloudSync,
  notifications,
  mark_email_read: markEmailRead,
  inbox,
  schedule,
  shield_moon: shieldMoon,
  person_add_alt_1: personAdd,
  healing,
  door_front_door: doorFront,
  trending_up: trendingUp,
  upgrade,
  flag_circle: flagCircle,
  hourglass_top: hourglassTop,
  assignment_late: assignmentLate,
  hardware,
  change_circle: changeCircle,
  lock_clock: lockClock,
  wb_sunny: sunny,
  push_pin: keep,
  event_available: eventAvailable,
  // The profile, settings, account and about blocks.
  volume_up: volumeUp,
  volume_down: volumeDown,
  music_note: musicNote,
  forest,
  mobile_vibrate: mobileVibrate,
  videocam,
  translate,
  notifications_active: notificationsActive,
  verified_user: verifiedUser,
  person,
  edit,
  link_off: linkOff,
  alternate_email: alternateEmail,
  groups,
  mobile,
  public: publicGlobe,
  privacy_tip: privacyTip,
  receipt_long: receiptLong,
} as const;
