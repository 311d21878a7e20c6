/**
 * A bought chest opening ("dlg_shop"): the chest shakes while the purchase is answered (never
 * less than 1.4 s), bursts open with turning rays, drops one bubble per reward and waits for
 * Claim. It awards nothing: the session applied the purchase when it answered. A failed purchase
 * closes the dialog and is then reported.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { Granted } from '../../meta/granted';
import type { ShopOffer } from '../../meta/shop';
import { bounceOut } from '../curves';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon, type ChestKind, type Currency } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { popOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { paintChest } from '../scene/chest_painter';
import { Burst } from '../scene/reward_views';
import { useUiScale } from '../ui_scale';
import { useViewHandle, type ViewHandle } from '../view_handle';
import { plainDialogScale } from './dialog_transitions';
import { FrameCanvas } from './frame_canvas';
import {
  bubbleFall,
  bubbleLeft,
  CHEST_DROP_MS,
  CHEST_OPEN_MS,
  CHEST_SHAKE_MS,
  settleAtLeast,
} from './opening_timeline';
import { chestKindOf, chestRewards } from './shop_rules';
import styles from './chest_opening.module.css';

/**
 * Two clocks drive the opening. An effect waits on the purchase and on timers and sets React state
 * for the rewards, the burst and the Claim button, while two canvases redraw from the frame clock.
 * They meet when the rewards arrive: the next painted frame stamps the opening time in a ref, and
 * the lid, the rays and the bubbles all count from that stamp. Both canvases share those refs, so
 * they stay in step. A failed request leaves this path before any reward state is set.
 */
const GOLD = 0xfff2bb3e;

/** Twelve wedges, bright at the centre, turning with `theta` (radians); nothing at intensity 0. */
export function paintRays(ctx: Ctx2D, w: number, h: number, theta: number, intensity: number): void {
  if (intensity <= 0) return;
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, argbCss(withAlpha(0xffffe08a, (2 / 3) * Math.min(1, intensity))));
  // The outer stop has zero alpha, so the wedges fade out at radius `r` instead of ending in a
  // hard edge.
  g.addColorStop(1, argbCss(0x00ffb040));
  ctx.fillStyle = g;
  ctx.beginPath();
  for (let i = 0; i < 12; i++) {
    // Wedges sit π/6 (about 0.52 rad) apart and each spans 0.24 rad, which leaves a gap of about
    // 0.28 between neighbours. All twelve join one path and are filled once.
    const a = (i * Math.PI) / 6 + theta;
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * Math.cos(a - 0.12), cy + r * Math.sin(a - 0.12));
    ctx.lineTo(cx + r * Math.cos(a + 0.12), cy + r * Math.sin(a + 0.12));
    ctx.closePath();
  }
  ctx.fill();
}

/** Draws a chest box-centred in w × h, moved sideways by `dx` and turned by `angle` about its centre. */
export function paintShakenChest(
  ctx: Ctx2D,
  w: number,
  h: number,
  look: { kind: ChestKind; open: number; glow: number },
  dx: number,
  angle: number,
): void {
  ctx.save();
  ctx.translate(w / 2 + dx, h / 2);
  ctx.rotate(angle);
  // Canvas transforms act on the drawing in reverse order: this one brings the box centre to the
  // origin, the rotation turns it there, and the first translate puts it back, shifted by `dx`.
  // With both at 0 they cancel out.
  ctx.translate(-w / 2, -h / 2);
  paintChest(ctx, w, h, look);
  ctx.restore();
}

function bubbleWord(currency: Currency): string {
  switch (currency) {
    case 'gems':
      return ruEn('алмазы', 'Diamonds');
    case 'xp':
      return ruEn('опыт', 'XP');
    case 'feathers':
      return ruEn('свитки', 'scrolls');
    // Gold shares this branch with any currency not named above, so a new one reads as gold until
    // it gets its own case.
    default:
      return ruEn('золото', 'gold');
  }
}

/** Closes the dialog and reports the failure: the server's refusal as the kit shows it, anything else as an error toast. */
export function endWithError(view: ViewHandle, route: ReturnType<typeof useRoute>, error: unknown): void {
  // Closing comes first, so the report appears over the screen beneath and not over a dialog that
  // is on its way out.
  popOwnRoute(route);
  if (error instanceof ApiException) showApiError(view.navigator, view.session, error);
  else
    showToast(ruEn('Что-то пошло не так — попробуй ещё раз', 'Something went wrong — please try again'), {
      error: true,
    });
}

interface Phase {
  /** Frame-clock time when the rewards arrived (the lid starts opening); null while waiting. */
  openedAt: number | null;
}

function ChestOpening({ offer, request }: { offer: ShopOffer; request: Promise<Granted> }) {
  const s = useUiScale();
  // Called only for its subscription: a language change renders the dialog again, and the `ruEn`
  // texts are asked for anew.
  useObservable(Lang.current);
  const view = useViewHandle();
  const route = useRoute();
  const [granted, setGranted] = useState<Granted | null>(null);
  const [burst, setBurst] = useState(0);
  const [done, setDone] = useState(false);
  // Refs, not state: the painters write here during a frame, and that must not cause a render.
  const phase = useRef<Phase>({ openedAt: null });
  const firstFrame = useRef<number | null>(null);
  const bubbles = useRef<(HTMLSpanElement | null)[]>([]);
  const kind = chestKindOf(offer.chest);

  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      Sfx.I.play('chestShake');
      // A failure comes back as a result with `ok` false, also held until the shake has had its
      // least time, so a quick refusal does not cut the animation short.
      const r = await settleAtLeast(request, CHEST_SHAKE_MS);
      // The dialog may have gone during the wait; without this check a removed view would still
      // play sounds, set state or pop a route.
      if (cancelled || !view.mounted()) return;
      if (!r.ok) return endWithError(view, route, r.error);
      setGranted(r.value);
      Sfx.I.play('chestOpen');
      view.session.haptic(true);
      setBurst((n) => n + 1);
      // Claim waits for the lid and then the bubbles, one after the other, hence the sum of both
      // times.
      await new Promise((res) => setTimeout(res, CHEST_OPEN_MS + CHEST_DROP_MS));
      if (!cancelled && view.mounted()) setDone(true);
    };
    void run();
    return () => {
      // This stops neither the request nor a running timer; it only makes `run` give up at its
      // next check.
      cancelled = true;
    };
  }, [request, view, route]);

  const rewards = granted === null ? [] : chestRewards(granted);
  const paintStage = (ctx: Ctx2D, w: number, h: number, now: number, part: 'rays' | 'chest') => {
    // Whichever canvas paints first sets the start, and the other reuses it.
    firstFrame.current ??= now;
    const t = now - firstFrame.current;
    const c = Math.min(1, t / CHEST_SHAKE_MS);
    // Stamped from the frame's own `now`, because later frames subtract it from theirs; a time
    // from another clock could make the lid jump.
    if (granted !== null && phase.current.openedAt === null) phase.current.openedAt = now;
    const since = phase.current.openedAt === null ? null : now - phase.current.openedAt;
    const open = since === null ? 0 : Math.min(1, since / CHEST_OPEN_MS);
    // Stays at 0 until the lid is fully open, since the difference is negative before that, then
    // runs to 1 over the drop time.
    const drop = since === null ? 0 : Math.min(1, Math.max(0, (since - CHEST_OPEN_MS) / CHEST_DROP_MS));
    if (part === 'rays') {
      // The rays grow to 0.25 during the shake, hold there if the answer is late, and reach 1 with
      // the open lid. Dividing by 4000 gives one full turn in about 25 seconds.
      paintRays(ctx, w, h, now / 4000, Math.min(1, Math.max(0, 0.25 * c + 0.75 * open)));
      // The bubbles below are placed in the chest pass only, so each frame moves them once.
      return;
    }
    // The shake builds from 0.3 to 1 while waiting and dies away as the lid opens: half open gives
    // 0.5. Both formulas give 1 at the changeover after a full shake, so it does not jump.
    const d = since === null ? 0.3 + 0.7 * c : 1 - open;
    const wobble = d > 0 ? Math.sin(Math.floor(now) / 35) * d : 0;
    paintShakenChest(
      ctx,
      w,
      h,
      { kind, open: open > 0 ? open : 0.12 * Math.abs(wobble), glow: Math.min(1, Math.max(0, 0.3 * c + open)) },
      4 * s * wobble,
      0.08 * wobble,
    );
    // Styles are written straight to the elements, so the fall needs no React render per frame. An
    // entry is null once its bubble is unmounted.
    bubbles.current.forEach((el, i) => {
      if (!el) return;
      const p = bubbleFall(drop, i);
      el.style.opacity = p > 0 ? '1' : '0';
      // A bubble starts 140 units above its resting origin and lands 70 below it (-140 + 210),
      // scaled by `s`; it stays invisible until its own fall begins.
      el.style.transform = `translateY(${(-140 + 210 * bounceOut(p)) * s}px)`;
    });
  };

  return (
    <div className={styles.opening} data-testid="chest_opening">
      <GoldTitle text={offer.title} size={24 * s} maxLines={2} />
      <div className={styles.stage}>
        <span className={styles.rays}>
          <FrameCanvas
            width={300 * s}
            height={300 * s}
            paint={(ctx, w, h, now) => paintStage(ctx, w, h, now, 'rays')}
          />
        </span>
        <span className={styles.chest}>
          <Burst trigger={burst} color={GOLD}>
            <FrameCanvas
              width={170 * s}
              height={150 * s}
              paint={(ctx, w, h, now) => paintStage(ctx, w, h, now, 'chest')}
            />
          </Burst>
        </span>
        {rewards.map((r, i) => (
          <span
            key={r.currency}
            ref={(el) => {
              // The slot index matches the reward's place in the row, which is also what
              // `bubbleFall` gets.
              bubbles.current[i] = el;
            }}
            className={styles.bubble}
            style={{ ['--left' as string]: `${bubbleLeft(i, rewards.length) * s}px` }}
          >
            <CurrencyIcon currency={r.currency} size={30 * s} />
            <b>{`+${r.text}`}</b>
            <span>{bubbleWord(r.currency)}</span>
          </span>
        ))}
      </div>
      <div className={`${styles.claim} ${done ? styles.claimShown : ''}`}>
        <GlossButton
          label={ruEn('Забрать', 'Claim')}
          gradient={Gloss.gold}
          height={48 * s}
          width={200 * s}
          fontSize={17 * s}
          shimmer
          glow
          onTap={done ? () => void popOwnRoute(route) : null}
        />
      </div>
    </div>
  );
}

/** Opens a bought chest ("dlg_shop") over the purchase `request`; resolves when it has closed. */
export async function showChestOpening(
  navigator: Navigator,
  offer: ShopOffer,
  request: Promise<Granted>,
): Promise<void> {
  await showDialog(navigator, {
    name: 'dlg_shop',
    barrierColor: 0xd92b3150,
    barrierDismissible: false,
    barrierLabel: ruEn('Сундук', 'Chest'),
    transitionMs: 300,
    dialogScale: plainDialogScale,
    // The request is the caller's promise, passed through as it is, so building the view again
    // joins the same purchase and does not start another.
    build: (): ReactElement => <ChestOpening offer={offer} request={request} />,
  });
}
