// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldBeneathContext } from '../nav/held_beneath';
import { useBoxSize, type BoxSize } from './use_box_size';

/** A ResizeObserver the test fires by hand, as the page's layout would. */
class HandObserver {
  static all: HandObserver[] = [];
  constructor(readonly fire: () => void) {
    HandObserver.all.push(this);
  }
  observe(): void {}
  disconnect(): void {}
}

function Box({ seen }: { seen: BoxSize[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useBoxSize(ref));
  return <div ref={ref} />;
}

describe('useBoxSize', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    HandObserver.all = [];
  });

  it.each([
    { where: 'on screen', held: false, inCommit: 1 },
    { where: 'held beneath another route', held: true, inCommit: 0 },
  ])('$where: reads the layout in the commit $inCommit time(s), then follows the observer', ({ held, inCommit }) => {
    vi.stubGlobal('ResizeObserver', HandObserver);
    let reads = 0;
    let width = 320;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (reads++, width));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 200);
    const seen: BoxSize[] = [];
    render(
      <HeldBeneathContext.Provider value={{ current: held }}>
        <Box seen={seen} />
      </HeldBeneathContext.Provider>,
    );
    expect(reads).toBe(inCommit);
    expect(seen.at(-1)).toEqual(held ? { width: 0, height: 0 } : { width: 320, height: 200 });
    width = 360;
    act(() => HandObserver.all[0]!.fire());
    expect(seen.at(-1)).toEqual({ width: 360, height: 200 });
  });
});
