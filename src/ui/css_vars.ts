import type { CSSProperties } from 'react';

/**
 * The inline style of a few CSS custom properties, the values a stylesheet cannot know (a size the
 * caller passes, a fraction that changes per frame, a colour from data).
 */
export const cssVars = (values: Record<`--${string}`, string | number>): CSSProperties => values;

/** Class names joined, the false ones left out. */
export const cx = (...names: (string | false | null | undefined)[]): string => names.filter(Boolean).join(' ');
