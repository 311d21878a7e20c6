import { createContext, useContext } from 'react';

/**
 * Whether the view is in a route built ahead beneath another (the home under the splash), read
 * where a view decides, never rendered from: the route's coming in changes it without
 * re-rendering anyone.
 */
export interface HeldBeneath {
  readonly current: boolean;
}

export const HeldBeneathContext = createContext<HeldBeneath>({ current: false });

export function useHeldBeneath(): HeldBeneath {
  return useContext(HeldBeneathContext);
}
