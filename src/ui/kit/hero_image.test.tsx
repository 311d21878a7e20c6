// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedPicture, cssAlignPosition, cssFitSize, placeArt, type ArtFit } from './hero_image';

// The build ships every picture but those whose path says "unshipped".
vi.mock('./web_pictures', () => ({ buildShips: (path: string) => Promise.resolve(!path.includes('unshipped')) }));

/** Lets the pictures' promise chains (the list, then the decode) run. */
const settle = () =>
  act(async () => {
    // Each turn runs one round of queued promise callbacks; the shipping check, the decode and the
    // state change follow one another, so a single turn would not reach the last. Running inside
    // act also lets React apply the updates before the assertions.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('a picture in the page lands where the canvas drew it', () => {
  // What CSS does with `background-size` and `background-position` percentages, for a box W × H
  // and a picture w × h: the picture's p point on the box's p point.
  const cssPlace = (fit: ArtFit, W: number, H: number, w: number, h: number, ax: number, ay: number) => {
    const size = cssFitSize(fit);
    // Cover takes the larger scale and contain the smaller; fit width ignores the height. The
    // locked-card case scales by 211 / 600, so the picture is about 492 high in a box of 316 and
    // is cut off.
    const k = size === 'cover' ? Math.max(W / w, H / h) : size === 'contain' ? Math.min(W / w, H / h) : W / w;
    const [px, py] = cssAlignPosition(ax, ay)
      .split(' ')
      .map((v) => parseFloat(v) / 100);
    // The free space is negative when the picture overflows, which moves it up or left. In the
    // locked-card case (316 − 492.3) · 0.04 gives a y of about −7.
    return { x: (W - w * k) * px!, y: (H - h * k) * py!, width: w * k, height: h * k };
  };
  it.each([
    ['cover, centred', 'cover', 211, 316, 480, 720, 0, 0],
    ['cover, top of a wide box', 'cover', 400, 100, 480, 720, 0, -1],
    ['fit width, near the top (the locked cards)', 'fitWidth', 211, 316, 600, 1400, 0, -0.92],
    ['contain, right', 'contain', 300, 300, 120, 60, 1, 0.5],
  ] as const)('%s', (_n, fit, W, H, w, h, ax, ay) => {
    const want = placeArt(fit, W, H, w, h, ax, ay);
    const got = cssPlace(fit, W, H, w, h, ax, ay);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });
});

describe('a picture drawn with the page', () => {
  const RealImage = globalThis.Image;
  const asked: string[] = [];
  beforeEach(() => {
    // The array is emptied in place because the fake's constructor closes over this same one.
    asked.length = 0;
    // Pictures whose path says "missing" fail to decode; the others decode at once.
    class FakeImage {
      constructor() {
        // The count is taken at construction, so a test can tell whether the component got as far
        // as making an image at all.
        asked.push('image');
      }
      src = '';
      decoding = 'auto';
      /**
       * The source is read when decode is called, after the component has assigned it; reading it
       * at construction would see only the initial value.
       */
      decode = () => (this.src.includes('missing') ? Promise.reject(new Error('404')) : Promise.resolve());
    }
    globalThis.Image = FakeImage as unknown as typeof Image;
  });
  afterEach(() => {
    // The global is shared by the tests in this file, so the real constructor goes back after each
    // one.
    globalThis.Image = RealImage;
  });

  it('shows the picture once decoded, tinted as a mask of its shape, with no canvas', async () => {
    const view = render(
      <div>
        <CachedPicture path="assets/live/x/x.webp" decodeWidth={360} fit="fitWidth" alignY={-0.92} tint={0xff342e4e} inPage />
      </div>,
    );
    await settle();
    const box = view.container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(view.container.querySelector('canvas')).toBeNull();
    // With a tint the picture is only the mask and the colour is the background, hence no
    // background image below.
    expect(box.style.maskImage).toContain('assets/live/x/x.webp');
    expect(box.style.maskSize).toBe('100% auto');
    expect(box.style.backgroundColor).not.toBe('');
    expect(box.style.backgroundImage).toBe('');
  });

  it('keeps the last picture while the next decodes, and tells of a path that fails', async () => {
    const failed = vi.fn();
    // The same props go to both renders, so the second updates the mounted component and its shown
    // picture survives the change of path.
    const props = { decodeWidth: null, onError: failed, inPage: true } as const;
    const view = render(<CachedPicture path="assets/heroes/a.webp" {...props} />);
    await settle();
    view.rerender(<CachedPicture path="assets/heroes/missing.webp" {...props} />);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    const box = view.container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(box.style.backgroundImage).toContain('assets/heroes/a.webp');
  });

  it('does not ask the network for a picture the build does not ship', async () => {
    const failed = vi.fn();
    render(<CachedPicture path="assets/heroes/unshipped.webp" decodeWidth={null} onError={failed} inPage />);
    await settle();
    // The shipping check comes before the image is made, so an unshipped path leaves no
    // construction behind but still reports its failure once.
    expect({ asked, failed: failed.mock.calls.length }).toEqual({ asked: [], failed: 1 });
  });
});
