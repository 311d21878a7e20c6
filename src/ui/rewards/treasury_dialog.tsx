/**
 * The treasury's popup ("dlg_treasury"): what the idle store holds and how it fills, and its
 * collect, plain or doubled for a rewarded ad. One at a time: a second request while one is
 * open is ignored.
 */
import { useState, type ReactElement } from 'react';
import { Sfx, withPopupSfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { Breadcrumbs } from '../../meta/breadcrumbs';
import type { Treasury } from '../../meta/economy';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { DiamondDivider } from '../kit/ornaments';
import { ValueBar } from '../kit/panels';
import { popOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog, useBackGuard, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { shallowEqual, useSessionSelector } from '../session_scope';
import { popDialogScale } from '../shop/dialog_transitions';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { RewardFrame } from './reward_frame';
import { collectTreasury } from './reward_flows';
import styles from './reward_frame.module.css';

/**
 * Kept outside the component so that each render passes the bar the same object.
 */
const BAR = { colors: [0xfff2bb3e, 0xfff9de73, 0xfffff4c0] };

/**
 * Draws the treasury and hands its claims to `collectTreasury`, which calls back into this
 * component's state: `busy` disables the buttons, `collected` opens the chest. The network call,
 * the toast and the close all run through the view object built in `collect`.
 */
function TreasuryDialog({ given }: { given: Treasury }) {
  const s = useUiScale();
  // The result is dropped: the call is here to render again on a language change, since the `ruEn`
  // texts are picked during render.
  useObservable(Lang.current);
  const view = useViewHandle();
  const route = useRoute();
  // The selector builds a new object on every run, so the comparison has to look at the fields; by
  // identity, each run would count as a change. `given` fills in while the session holds no
  // treasury, and either source of `noAds` is enough.
  const { treasury, noAds } = useSessionSelector(
    (session) => ({ treasury: session.treasury ?? given, noAds: session.player.noAds || session.adsStatus.noAds }),
    shallowEqual,
  );
  // Set by the flow before its request. After a success it is never cleared, so the buttons stay
  // dead during the 650 ms in which the open chest is shown.
  const [busy, setBusy] = useState(false);
  const [collected, setCollected] = useState(false);
  // Back is refused while a collect is running, and also after a successful one, when the flow
  // closes the dialog itself.
  useBackGuard(() => !busy, busy);

  const collect = (doubled: boolean) => {
    // `busy` is the value from the render that made this function; the buttons also lose their
    // `onTap` while it is set.
    if (busy) return;
    Breadcrumbs.add(doubled ? 'treasury_collect_x2' : 'treasury_collect');
    // Not awaited, as a tap handler has no use for the result: the outcome reaches the dialog
    // through the callbacks, and an ApiException ends in `apiError`.
    void collectTreasury(
      {
        // The flow asks this again after each wait, because the dialog may have gone while the
        // request or the closing delay was pending.
        mounted: () => view.mounted(),
        setBusy,
        sound: (e) => Sfx.I.play(e),
        haptic: () => view.session.haptic(true),
        toast: (t) => showToast(t),
        apiError: (e) => showApiError(view.navigator, view.session, e),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        // Names the dialog's own route, so that the close is aimed at this dialog and not at
        // whichever route happens to be on top after the delay.
        close: () => void popOwnRoute(route),
        // Turns `open` on for the frame, which makes the chest stand still and wide open until the
        // dialog closes.
        collected: () => setCollected(true),
      },
      (d) => view.session.collectTreasury(d),
      doubled,
    );
  };

  // With at least one doubled claim left, the x2 button appears and takes the emphasis, so the
  // plain claim turns white and loses its shimmer. At 0 the plain claim is the only button, gold
  // and shimmering.
  const double = treasury.doubleLeft >= 1;
  return (
    <RewardFrame open={collected} testId="treasury_dialog">
      <GoldTitle text={ruEn('Казна терема', 'Tower Treasury')} size={24 * s} />
      <span className={styles.amount}>
        <DiamondDivider width={200 * s} />
      </span>
      <p className={styles.body}>
        {ruEn('Пока ты был в отлучке, тиуны собрали золото.', 'Stewards gathered gold while you were away.')}
      </p>
      <span className={styles.amount}>
        <CurrencyIcon currency="gold" size={34 * s} />
        <GameText text={`+${treasury.amount.text}`} size={30 * s} mode="gold" />
      </span>
      <ValueBar value={treasury.fill(new Date())} height={10 * s} gradient={BAR} />
      {treasury.full ? (
        <p className={styles.warning}>
          {ruEn('Казна полна — забери, иначе доход пропадёт', 'The Treasury is full — claim it or lose income')}
        </p>
      ) : (
        <p className={styles.status}>
          {`${treasury.ratePerHour.text}${ruEn(`/ч · вмещает ${treasury.capHours} ч`, `/h · holds ${treasury.capHours} h`)}`}
        </p>
      )}
      {double && (
        <GlossButton
          label={ruEn('Забрать x2', 'Claim x2')}
          second={
            noAds
              ? ruEn('без рекламы', 'no ads')
              : ruEn(`за ролик · осталось ${treasury.doubleLeft}`, `watch ad · ${treasury.doubleLeft} left`)
          }
          icon={<Icon name={noAds ? 'bolt' : 'play_circle'} size={20 * s} color={0xffffffff} />}
          gradient={Gloss.teal}
          height={50 * s}
          width="fill"
          fontSize={16 * s}
          shimmer
          glow
          onTap={busy ? null : () => collect(true)}
        />
      )}
      <GlossButton
        label={ruEn('Забрать', 'Claim')}
        gradient={double ? Gloss.white : Gloss.gold}
        height={46 * s}
        width="fill"
        fontSize={16 * s}
        shimmer={!double}
        onTap={busy ? null : () => collect(false)}
      />
    </RewardFrame>
  );
}

/**
 * One flag for the whole module, whichever navigator a caller passes.
 */
let _open = false;

/** The treasury's popup over `treasury`; resolves when it has closed (at once while another is open). */
export async function showTreasuryDialog(navigator: Navigator, treasury: Treasury): Promise<void> {
  // No await stands between this test and the assignment below, so two calls in the same tick
  // can't both get through.
  if (_open) return;
  _open = true;
  Breadcrumbs.add('open:treasury');
  try {
    await withPopupSfx(
      showDialog(navigator, {
        name: 'dlg_treasury',
        barrierColor: 0x8c2b3150,
        barrierDismissible: true,
        barrierLabel: ruEn('Казна', 'Treasury'),
        transitionMs: 380,
        dialogScale: popDialogScale,
        // `given` stays the treasury from the moment of opening; the dialog prefers the session's
        // own one whenever there is one.
        build: (): ReactElement => <TreasuryDialog given={treasury} />,
      }),
    );
  } finally {
    // Runs after a failure as well. Were the flag left set, every later request to open the
    // treasury would return at once.
    _open = false;
  }
}
