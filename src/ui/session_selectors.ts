import type { Session } from '../meta/session';

// Selectors for `useSessionSelector` that many views share. Each answers a member the session
// replaces when it changes (a new player record, a new economy), so `Object.is` tells a change.

export const selectOnline = (session: Session): boolean => session.online;
export const selectPlayer = (session: Session): Session['player'] => session.player;
export const selectEconomy = (session: Session): Session['economy'] => session.economy;
export const selectConfig = (session: Session): Session['config'] => session.config;
export const selectHeroes = (session: Session): Session['heroes'] => session.heroes;
