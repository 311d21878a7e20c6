import { easeOutBack } from '../curves';

/**
 * The plain dialog transition of the shop's and the items' information and opening dialogs: a fade
 * with the route, without scaling.
 */
export const plainDialogScale = (): number => 1;

/** The reward dialogs' entrance (treasury, comeback): grows from nothing, overshooting a little. */
export const popDialogScale = (t: number): number => easeOutBack(t);

/** The item card's entrance: from 0.92 to full size, overshooting a little. */
export const cardDialogScale = (t: number): number => 0.92 + 0.08 * easeOutBack(t);
