// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Gloss, GlossButton, glossLook, RoundIconButton, SegmentTabs } from './buttons';
import { Pressable } from './pressable';

manualFramesPerTest();
/**
 * One array takes both sounds and actions, so a single `toEqual` also proves their order. It is
 * replaced before each test and handed to `recordSfx` anew; the handlers read the variable when
 * they fire, so they push into the current array.
 */
let log: string[];
beforeEach(() => {
  log = [];
  recordSfx(log);
});

/**
 * Press, move and release share `pointerId` 1, so they read as one gesture. The default point (10,
 * 10) matters only to the drag test, which moves away from it.
 */
const press = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: x, clientY: y });
const release = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: x, clientY: y });

describe('Pressable', () => {
  it('dips while pressed; on release springs back, plays its sound, then runs its action', () => {
    const view = render(
      <Pressable onTap={() => log.push('action')} sound="tap">
        <span>Go</span>
      </Pressable>,
    );
    const b = view.getByRole('button');
    press(b);
    expect(b.getAttribute('data-pressed')).toBe('true');
    expect(b.style.transform).toBe('scale(0.93)');
    release(b);
    expect(log).toEqual(['sound:tap', 'action']);
    expect(b.getAttribute('data-pressed')).toBeNull();
    expect(b.style.transform).toBe('');
  });

  it('a drag away from the control cancels: it springs back with no sound and no action', () => {
    const view = render(
      <Pressable onTap={() => log.push('action')}>
        <span>Go</span>
      </Pressable>,
    );
    const b = view.getByRole('button');
    press(b);
    // The pointer goes 50 px to the right, from 10 to 60, and is let go there: a release alone
    // must not count as a tap.
    fireEvent.pointerMove(b, { pointerId: 1, clientX: 60, clientY: 10 });
    release(b, 60, 10);
    expect(log).toEqual([]);
    expect(b.getAttribute('data-pressed')).toBeNull();
  });

  it('disabled or without a handler: still, silent, swallowing the touch, and marked disabled', () => {
    // Counts the pointer-downs that bubble to the parent. It has to stay 0 after both presses,
    // because a dead control still keeps the touch to itself.
    let below = 0;
    const view = render(
      <div onPointerDown={() => below++}>
        <Pressable enabled={false} onTap={() => log.push('action')}>
          <span>A</span>
        </Pressable>
        <Pressable>
          <span>B</span>
        </Pressable>
      </div>,
    );
    for (const b of view.getAllByRole('button')) {
      press(b);
      // Checked while the pointer is still down; after the release a live control would have no
      // transform either.
      expect(b.style.transform).toBe('');
      release(b);
      expect(b.getAttribute('aria-disabled')).toBe('true');
    }
    expect(log).toEqual([]);
    expect(below).toBe(0);
  });

  it('answers Enter from the keyboard like a tap', () => {
    const view = render(
      <Pressable onTap={() => log.push('action')} sound="tapPrimary">
        <span>Go</span>
      </Pressable>,
    );
    fireEvent.keyDown(view.getByRole('button'), { key: 'Enter' });
    expect(log).toEqual(['sound:tapPrimary', 'action']);
  });
});

describe('GlossButton', () => {
  // After the name come the gradient, the enabled flag, then the expected body, plainness, edge
  // and label colour. White has no edge entry and takes the fallback 0xffc9d3d6. The spread copy
  // of teal has equal colours but is a new object, so it gets that fallback too instead of teal's
  // 0xff3a9883.
  it.each([
    ['disabled, whatever its gradient', Gloss.coral, false, Gloss.grey, true, 0xffb4b8c8, 0xff8c90a6],
    ['white', Gloss.white, true, Gloss.white, true, 0xffc9d3d6, 0xff2b3150],
    ['gold', Gloss.gold, true, Gloss.gold, false, 0xffd99a2b, 0xff2b3150],
    ['a copy of teal (not the constant)', { ...Gloss.teal }, true, null, false, 0xffc9d3d6, 0xff2b3150],
  ])('%s', (_name, gradient, enabled, body, plain, edge, labelColor) => {
    const look = glossLook(gradient, enabled);
    // `toBe` compares identity, so the body must be the shared constant itself; a null in the
    // table skips the check.
    if (body) expect(look.body).toBe(body);
    expect(look.plain).toBe(plain);
    expect(look.edge).toBe(edge);
    expect(look.labelColor).toBe(labelColor);
  });

  it('a disabled button neither shrinks nor sounds, and has no glow or light sweep', () => {
    // The missing `onTap` disables the button, and that overrides the `shimmer` and `glow` asked
    // for here.
    const view = render(<GlossButton label="Fight" height={50} fontSize={18} shimmer glow />);
    const b = view.getByRole('button');
    press(b);
    release(b);
    expect(b.style.transform).toBe('');
    expect(log).toEqual([]);
    expect(view.container.querySelectorAll('[aria-hidden="true"]').length).toBe(0);
  });

  it('an enabled colourful one has an outlined label, plays the primary tap and names itself with its second line', () => {
    const view = render(
      <GlossButton label="Fight" second="x2" onTap={() => log.push('fight')} height={50} fontSize={18} />,
    );
    const b = view.getByRole('button', { name: 'Fight, x2' });
    press(b);
    release(b);
    expect(log).toEqual(['sound:tapPrimary', 'fight']);
    // The outline layer is hidden from assistive technology; the fill layer carries the text.
    expect(view.getAllByText('Fight')).toHaveLength(2);
  });
});

describe('RoundIconButton', () => {
  it.each([
    ['arrow_back', 'sound:back'],
    ['close', 'sound:back'],
    ['info', 'sound:tap'],
  ] as const)('%s plays %s', (icon, sound) => {
    const view = render(<RoundIconButton icon={icon} size={40} label="x" onTap={() => log.push('tap')} />);
    const b = view.getByRole('button', { name: 'x' });
    press(b);
    release(b);
    expect(log).toEqual([sound, 'tap']);
  });
});

describe('SegmentTabs', () => {
  it('shows badges only for covered segments with counts above 0, and reports taps on the selected one too', () => {
    const picked: number[] = [];
    const view = render(
      <SegmentTabs labels={['A', 'B', 'C']} selected={1} onSelect={(i) => picked.push(i)} badges={[3, 0]} scale={1} />,
    );
    const tabs = view.getAllByRole('tab');
    // With badges [3, 0] the first segment appends its 3, the second has a count of 0 and the
    // third lies past the end of the array, so neither of those shows a bubble.
    expect(tabs.map((t) => t.textContent)).toEqual(['A3', 'B', 'C']);
    expect(tabs[1]!.getAttribute('aria-selected')).toBe('true');
    press(tabs[1]!);
    release(tabs[1]!);
    press(tabs[2]!);
    release(tabs[2]!);
    // Nothing re-renders the tabs, so `selected` stays 1 and the first tap lands on the tab
    // already selected, yet is still reported.
    expect(picked).toEqual([1, 2]);
    expect(log).toEqual(['sound:tabSwitch', 'sound:tabSwitch']);
  });
});
