/**
 * The splash's first frames come from the page itself: index.html paints the wash, the logo
 * entering and the first status line before any script has run, outside the app's root. The
 * splash screen takes that copy over in its first commit: its own backdrop and texts replace the
 * page's, while the page's logo stays the element it is, its entrance running on by itself (the
 * screen's own logo, where the page has none, enters on the same curve over the same time); the
 * screen moves it with the scene, draws its turning halo into it, and removes the copy when it
 * goes.
 */
import { easeOutBack } from '../curves';

/** The page's copy of the splash. */
export const BOOT_SPLASH_ID = 'boot-splash';
/** The logo comes in once, over this long. */
export const LOGO_ENTER_MS = 1200;

/** The logo `elapsedMs` into its entrance: 0.85 → 1 on ease-out-back, fading in with it. */
export function logoEntrance(elapsedMs: number): { readonly scale: number; readonly opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / LOGO_ENTER_MS));
  const v = 0.85 + 0.15 * easeOutBack(t);
  return { scale: v, opacity: Math.min(1, Math.max(0, (v - 0.85) / 0.15)) };
}

/** The page's splash as the splash screen takes it over. */
export interface BootSplash {
  /** The logo's layer: it enters by itself; the screen moves it with the scene. */
  readonly logo: HTMLElement;
  /** Where the logo's halo lies: the screen draws the turning halo there in place of the still one. */
  readonly halo: HTMLElement;
  readonly element: HTMLElement;
}

let adopted: { readonly page: BootSplash | null } | null = null;

/**
 * The page's splash, once: its copy with its logo and halo, or null when the page has none (a
 * test, a page that lost it). Every call gives the first call's answer, so a render done twice
 * adopts the same copy.
 */
export function adoptBootSplash(
  doc: Document | null = typeof document === 'undefined' ? null : document,
): BootSplash | null {
  if (adopted === null) {
    const element = doc?.getElementById(BOOT_SPLASH_ID) ?? null;
    const logo = element?.querySelector<HTMLElement>('[data-boot-logo]') ?? null;
    const halo = element?.querySelector<HTMLElement>('[data-boot-halo]') ?? null;
    adopted = {
      page: element && logo && halo ? { element, logo, halo } : null,
    };
  }
  return adopted.page;
}

/**
 * The screen shows its own backdrop and texts now: the page's copy keeps only its logo, which
 * stays the element it is (a title made anew would be a second one to the browser and to a
 * screen reader), over the screen's backdrop.
 */
export function showOnScreen(page: BootSplash): void {
  page.element.classList.add('bs-adopted');
  // A screen mounted again after its first unmount (a development build's double mount) finds
  // the copy it removed: it goes back where it was.
  if (!page.element.isConnected) page.element.ownerDocument.body.append(page.element);
}

/** The copy's opacity as the splash screen fades off (null: its own, whole). */
export function fadeBootSplash(page: BootSplash, opacity: number | null): void {
  page.element.style.opacity = opacity === null ? '' : String(opacity);
}

/** Hides the page's logo (under the server gate, on the first-launch panel) or shows it again. */
export function hideBootLogo(page: BootSplash, hidden: boolean): void {
  page.logo.style.visibility = hidden ? 'hidden' : '';
}

/**
 * Moves the page's logo with the scene (px, degrees), beside its own entrance (scale and
 * opacity), which runs on by itself.
 */
export function poseBootLogo(page: BootSplash, dx: number, dy: number, rotateDeg: number): void {
  page.logo.style.translate = `${dx}px ${dy}px`;
  page.logo.style.rotate = `${rotateDeg}deg`;
}

/** The still halo gives way to the screen's turning one, drawn in its place. */
export function hideStillHalo(page: BootSplash): void {
  const still = page.halo.querySelector<SVGElement>('svg');
  if (still) still.style.display = 'none';
}

/** Removes the page's copy: the splash screen has gone. */
export function releaseBootSplash(): void {
  const element = adopted?.page?.element;
  if (element?.isConnected) element.remove();
}

/** Forgets the adoption, for tests. */
export function resetBootSplash(): void {
  adopted = null;
}
