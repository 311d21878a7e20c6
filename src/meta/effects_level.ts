import { ObservableValue } from '../l10n/observable_value';

/**
 * The player's battle-effects setting, 0..1, by which the battle's hit stop and camera shake
 * scale their strength. One value for the process; the session sets it from its settings.
 */
export const effectsLevel = new ObservableValue(1.0);
