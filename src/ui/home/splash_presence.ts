import { ObservableValue } from '../../l10n/observable_value';

/**
 * Whether the splash is on screen: up, or still fading off the home it handed over to. What the
 * home can start a moment later (its costliest first drawings) waits until it is gone, so the
 * home's first frames and its first tap come first.
 */
export const splashUp = new ObservableValue(false);
