// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { BylinaRow } from '../../meta/bylina';
import { createMemoryPlatform } from '../../platform/memory/index';
import { UiScaleProvider } from '../ui_scale';
import { BylinaRowView } from './bylina_screen';

// The expected texts below are English, so the language is set once for the whole file.
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});
afterEach(cleanup);

/**
 * Renders one row and reduces it to its text, border and trophy. The row has to be the container's
 * first element, since the class name is read from there.
 */
function row(rank: number, won: boolean, own: boolean, pinned: boolean) {
  const view = render(
    <UiScaleProvider scale={1}>
      <BylinaRowView row={new BylinaRow(rank, 'p1', 'Dobrynya', 1234, won)} own={own} pinned={pinned} />
    </UiScaleProvider>,
  );
  const el = view.container.firstElementChild as HTMLElement;
  // The class is matched by part of its name because CSS modules may add to it. Any `svg` counts
  // as the trophy, which holds as long as the row draws no other icon.
  return { text: el.textContent, bordered: /rowBorder/.test(el.className), trophy: el.querySelector('svg') !== null };
}

describe('a ranking row', () => {
  it('shows "—" and "No result" for the pinned row of a player without a place', () => {
    expect(row(0, false, true, true).text).toBe('—Dobrynya (you)No result');
  });

  it('shows the rank and points on the pinned row of a placed player, without border or trophy even for a win', () => {
    const r = row(7, true, true, true);
    expect(r.text).toBe('7Dobrynya (you)1,234 pts');
    expect([r.bordered, r.trophy]).toEqual([false, false]);
  });

  it('borders the own row inside the list and keeps the trophy of a win there', () => {
    const r = row(7, true, true, false);
    expect([r.bordered, r.trophy]).toEqual([true, true]);
    // Another player's winning row gets no border, so the border follows `own` and not the win.
    expect(row(8, true, false, false).bordered).toBe(false);
  });
});
