// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Sfx, SilentSound } from '../../audio/sfx';
import { PullResult } from '../../meta/gacha';
import type { Rarity } from '../../meta/heroes';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { SummonSfx } from '../app/summon_sfx';
import { SummonSequence, summonRevealCovers } from './reveal_view';

const frames = manualFramesPerTest();
let cues: string[];
// The returned function runs after each test and puts a cue sink that records nothing back, so a
// cue fired later reaches no test's list.
beforeEach(() => {
  cues = [];
  SummonSfx.cue = (c) => void cues.push(c);
  return () => {
    SummonSfx.cue = () => undefined;
  };
});

/** The view's area: happy-dom lays nothing out, so the root reports a phone's size. */
function phoneSized(): void {
  // Each show() defines these getters anew. Without `configurable`, the second definition would
  // throw, since its getter is a different function.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
}

function show(rarities: Rarity[]) {
  phoneSized();
  const log: string[] = [];
  const view = render(
    <SummonSequence
      pulls={rarities.map((r, i) => new PullResult(`h${i}`, r, true, 0, null))}
      heroOf={() => null}
      againCost={10}
      feathers={3}
      onAgain={null}
      onClose={() => log.push('close')}
      showAgain={false}
    />,
  );
  // The frame callback sets React state when the phase or the splash changes, so frames run inside
  // act, which flushes the new DOM before the next query. Steps are 16 ms: advance(32) gives two
  // frames.
  const advance = (ms: number) => act(() => frames().advance(ms, 16));
  return { view, log, advance };
}

const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
};

describe('SummonSequence', () => {
  it('shows Skip from the first frame until the summary, which it then lays over the sky', () => {
    const { view, log, advance } = show(['r', 'sr']);
    advance(32);
    expect(cues).toEqual(['darken']);
    tap(view.getByRole('button', { name: /Пропустить/ }));
    advance(32);
    expect(view.queryByRole('button', { name: /Пропустить/ })).toBeNull();
    expect(cues.slice(-2)).toEqual(['skip', 'summary']);
    // showAgain is false here, so the summary must leave out its button for another pull.
    expect(view.queryByRole('button', { name: /^Ещё/ })).toBeNull();
    tap(view.getByRole('button', { name: /^Готово/ }));
    expect(log).toEqual(['close']);
  });

  it('plays ten results to the summary untouched', () => {
    const { view, advance } = show(Array<Rarity>(10).fill('r'));
    // Ten R cards reach the summary at about 9.49 s: 9 s falls short of it and 9.8 s is past it.
    // The summary is mounted hidden from the reveal on, and role queries pass over hidden
    // elements.
    advance(9000);
    expect(view.queryByRole('button', { name: /^Готово/ })).toBeNull();
    advance(800);
    expect(view.getByRole('button', { name: /^Готово/ })).toBeTruthy();
    expect(cues.filter((c) => c === 'flip')).toHaveLength(10);
  });

  it("lays an SSR card's splash over the cards under Skip, and Skip drops it for the summary", () => {
    const { view, advance } = show(['r', 'ssr']);
    const splash = () => view.container.querySelector('[data-summon-splash]');
    advance(5000);
    expect(splash()).toBeNull();
    advance(2500);
    expect(splash()?.getAttribute('data-summon-splash')).toBe('ssr');
    expect(cues).toContain('splash');
    tap(view.getByRole('button', { name: /Пропустить/ }));
    advance(32);
    expect(splash()).toBeNull();
    expect(view.getByRole('button', { name: /^Готово/ })).toBeTruthy();
  });

  it('covers the screen below once its sky has faded in, and no longer once it is gone', () => {
    const { view, advance } = show(['r']);
    // The fade-in lasts 0.5 s: at 100 ms the screen below still shows through, and by 700 ms the
    // fade is complete.
    advance(100);
    expect(summonRevealCovers.value).toBe(false);
    advance(600);
    expect(summonRevealCovers.value).toBe(true);
    view.unmount();
    expect(summonRevealCovers.value).toBe(false);
  });

  it('hands the summon music back when it goes before its summary', () => {
    const calls: string[] = [];
    // Reports the summon track as playing, so that disposing the sequence on unmount has music to
    // hand back, and logs both calls in order.
    Sfx.install(
      Object.assign(new SilentSound(), {
        currentMusic: 'summon' as const,
        playMusic: (t: string) => void calls.push(`music ${t}`),
        duckMusic: (f: number) => void calls.push(`duck ${f}`),
      }),
    );
    const { view, advance } = show(['ssr']);
    advance(3000);
    view.unmount();
    expect(calls).toEqual(['music menu', 'duck 1']);
    // Puts a plain silent sound back, so that later tests do not log into `calls`.
    Sfx.install(new SilentSound());
  });
});
