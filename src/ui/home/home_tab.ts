import { ObservableValue } from '../../l10n/observable_value';

/** The home shell's tab (0..4), for the whole process; any screen switches tabs by setting it. */
export const homeTab = new ObservableValue<number>(2);

/** The performance monitor's name of each tab, by index. */
export const TAB_PERF_NAMES = ['lair', 'upgrades', 'menu', 'heroes', 'shop'] as const;
