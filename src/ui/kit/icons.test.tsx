// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Icon, loadAllIcons } from './icons';
import { homeIconSources } from './icons_home';
import { moreIconSources } from './icons_more';

// Both sets of names end up as keys of one map in icons.tsx, where a name present in both files
// would have its first path silently replaced when the later file arrives.
it('holds each glyph in one of its two files, each one path', () => {
  const home = Object.keys(homeIconSources);
  const more = Object.keys(moreIconSources);
  expect(home.filter((n) => more.includes(n))).toEqual([]);
  // `addPaths` keeps only the first `d` its pattern finds, so a glyph drawn with two paths would
  // lose its second one without any error; a count of exactly one rules that out.
  for (const svg of [...Object.values(homeIconSources), ...Object.values(moreIconSources)])
    expect(svg.match(/<path/g)).toHaveLength(1);
});

// Relies on the later glyphs not having been merged yet in this module instance. The test above
// reads the source tables directly and never calls `loadAllIcons`, so it leaves the path map with
// the first screens' glyphs alone.
it("draws a first screen's glyph at once, and a later one in its box once the later glyphs have come", async () => {
  // `mail` is a key of the home table and `receipt_long` of the later one. Mounting the second
  // icon subscribes it to the version counter, and that subscription itself starts the import.
  const view = render(
    <>
      <Icon name="mail" size={20} />
      <Icon name="receipt_long" size={20} label="Чек" />
    </>,
  );
  const [mail, receipt] = [...view.container.querySelectorAll('svg')];
  // The home paths are put in the map while icons.tsx is being evaluated, so this one is there on
  // the first render.
  expect(mail!.querySelector('path')?.getAttribute('d')).toBeTruthy();
  // The later glyph keeps its size and name while its file loads.
  expect(receipt!.getAttribute('width')).toBe('20');
  expect(receipt!.getAttribute('aria-label')).toBe('Чек');
  // Nothing has been awaited since the render, so the import begun by the subscription cannot have
  // delivered its paths yet. An `await` placed before this line could let them in and break the
  // check.
  expect(receipt!.querySelector('path')).toBeNull();
  // Returns the promise the icon's subscription already started, not a second load. The listeners
  // are called before that promise resolves, and `act` flushes the redraw they cause before the
  // next check.
  await act(() => loadAllIcons());
  expect(view.container.querySelectorAll('svg')[1]!.querySelector('path')?.getAttribute('d')).toBeTruthy();
});
