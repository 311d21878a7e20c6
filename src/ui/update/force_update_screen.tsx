/*
 * Draws the screen that holds an outdated build and carries its button through to the update.
 * Loading the module puts `forceUpdateRoute` into `ForceUpdateRoute.make`, from where the
 * watcher's callback takes it. A tap runs `startUpdate`, which asks `updateRoad` whether to open a
 * link outside or push a dialog. In the dialog one mutable `UpdateDownload` holds the step, and
 * its change callback redraws the view. The installer behind it is shared by the process, so the
 * dialog joins a download already running for the same build.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { AppBuild } from '../../meta/update/app_build';
import type { VersionInfo } from '../../meta/update/update_checker';
import { css, type Gradient } from '../color';
import { appPlatform } from '../app/app_services';
import { Gloss, GlossButton } from '../kit/buttons';
import { fadeRoute } from '../kit/fade_route';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { OrnatePanel, ValueBar } from '../kit/panels';
import { AppText, dialogBarrier, paper, textCss } from '../kit/theme';
import { useBackGuard, useNavigator } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { Route } from '../nav/route';
import { useObservable } from '../observable';
import { LivingBackground } from '../scene/living_background';
import { useUiScale } from '../ui_scale';
import { BuildFooter } from './build_footer';
import { UpdateDownload } from './update_download';
import { ForceUpdateRoute, openExternal, updateInstaller, updateRoad } from './update_service';
import { mebibytes } from './update_watcher';

/**
 * Kept at module level so that `useBackGuard` is handed the same function on each render.
 */
const refuseBack = () => false;

/** The screen an outdated build cannot leave: what to install, what is new, and the way to it. */
export function ForceUpdateScreen({ info }: { info: VersionInfo }) {
  const s = useUiScale();
  // The `ruEn` texts are built while rendering, so a language change shows only after a new
  // render. `UpdateBody` has no subscription of its own and relies on this one.
  useObservable(Lang.current);
  const navigator = useNavigator();
  // Back does nothing here: there is nothing to go back to.
  useBackGuard(refuseBack);
  // A ref and not state: `startUpdate` asks through a callback after an await, and must get the
  // value of that moment, not the one from the render of the tap.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode in development runs the cleanup
    // and then the effect again, which would otherwise leave the flag false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: css(paper) }}>
      <LivingBackground scene="splash">
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
            padding: `calc(${16 * s}px + var(--safe-top, 0px)) ${16 * s}px calc(${12 * s}px + var(--safe-bottom, 0px))`,
          }}
        >
          <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto', display: 'flex' }}>
            <div style={{ margin: 'auto', width: '100%', maxWidth: `${380 * s}px` }}>
              <OrnatePanel radius={18} padding={`${18 * s}px`}>
                <UpdateBody info={info} onUpdate={() => void startUpdate(navigator, info, () => mounted.current)} />
              </OrnatePanel>
            </div>
          </div>
          <BuildFooter />
        </div>
      </LivingBackground>
    </div>
  );
}
ForceUpdateScreen.screenName = 'ForceUpdateScreen';

function UpdateBody({ info, onUpdate }: { info: VersionInfo; onUpdate: () => void }) {
  const s = useUiScale();
  // The flag asks for English and is true for each language other than Russian, as in the
  // `updateRoad` call below. An empty result hides the whole "What's new" block.
  const notes = info.notes(!Lang.isRu);
  // The label follows the store alone, while the way is picked by `updateRoad` at the tap. A site
  // build whose reply has no digest still reads "Update", yet the button opens the download page.
  const label =
    AppBuild.store === 'gplay'
      ? ruEn('Открыть Google Play', 'Open Google Play')
      : AppBuild.store === 'rustore'
        ? ruEn('Открыть RuStore', 'Open RuStore')
        : ruEn('Обновить', 'Update');
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${10 * s}px`,
        textAlign: 'center',
      }}
    >
      <Icon name="system_update_alt" size={48 * s} color={0xff3a9883} />
      <h1 style={{ margin: 0 }}>
        <GoldTitle text={ruEn('Нужно обновление', 'Update required')} size={26 * s} maxLines={2} />
      </h1>
      <p data-textbox="" style={{ margin: 0, ...textCss(AppText.body, 15 * s) }}>
        {ruEn(
          `Эта версия игры больше не поддерживается. Установите версию ${info.versionName}, чтобы продолжить играть — прогресс сохранится.`,
          `This version of the game is no longer supported. Install version ${info.versionName} to keep playing — your progress is kept.`,
        )}
      </p>
      {notes !== '' && (
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            background: css(0xffe6f6ef),
            borderRadius: `${10 * s}px`,
            padding: `${8 * s}px ${10 * s}px`,
            textAlign: 'left',
          }}
        >
          <p style={{ margin: 0, ...textCss(AppText.body, 13 * s, { weight: 700 }) }}>
            {ruEn('Что нового', "What's new")}
          </p>
          <div style={{ maxHeight: `${160 * s}px`, overflowY: 'auto' }}>
            <p
              data-textbox=""
              style={{ margin: `${4 * s}px 0 0`, whiteSpace: 'pre-line', ...textCss(AppText.caption, 13 * s) }}
            >
              {notes}
            </p>
          </div>
        </div>
      )}
      {AppBuild.store === 'site' && info.size !== null && (
        <p style={{ margin: 0, ...textCss(AppText.caption, 12.5 * s) }}>
          {ruEn(`Размер: ${mebibytes(info.size, true)} МБ`, `Size: ${mebibytes(info.size, false)} MB`)}
        </p>
      )}
      <GlossButton
        label={label}
        gradient={Gloss.teal}
        height={48 * s}
        width="fill"
        fontSize={18 * s}
        onTap={onUpdate}
      />
    </div>
  );
}

/** The route of the forced-update screen (the splash's replacement, the watcher's whole stack). */
export function forceUpdateRoute(info: VersionInfo): Route {
  return fadeRoute(<ForceUpdateScreen info={info} />, 'force_update');
}
// The service keeps only a slot for the maker, since this module already imports the service and
// an import back would make a cycle. Until this line has run, `showForceUpdate` finds null there
// and returns false.
ForceUpdateRoute.make = forceUpdateRoute;

/** The update button: the download dialog where the build installs itself, else the page outside. */
export async function startUpdate(navigator: Navigator, info: VersionInfo, mounted: () => boolean): Promise<void> {
  const road = updateRoad(info, !Lang.isRu);
  if (!road.dialog) {
    // `mounted` matters only for a failure: the error toast is left out if the screen has gone by
    // the time the launcher answers.
    await openExternal(road.link, mounted);
    return;
  }
  // A tap beside the dialog does not close it. `DownloadView` offers "Later" in each step except
  // `downloading`.
  await navigator.push(
    new Route({
      name: 'dlg_update',
      kind: 'dialog',
      barrierColor: dialogBarrier,
      barrierDismissible: false,
      transitionMs: 200,
      // The builder receives its own route, so "Later" takes away exactly this dialog and not
      // whatever lies on top. The optional chaining covers a route that has no navigator.
      build: (route) => (
        <PanelDialog>
          <DownloadView info={info} onLater={() => route.navigator?.removeRoute(route)} />
        </PanelDialog>
      ),
    }),
  );
}

/**
 * The width gives way on narrow windows: with a scale of 1, a 360px window yields min(380, 360 -
 * 32) = 328px, and an 800px one yields 380px. Tall content scrolls inside 90% of the height.
 */
function PanelDialog({ children }: { children: ReactNode }) {
  const s = useUiScale();
  return (
    <div style={{ width: `min(${380 * s}px, calc(100vw - ${32 * s}px))`, maxHeight: '90vh', overflowY: 'auto' }}>
      <OrnatePanel radius={18} padding={`${18 * s}px`}>
        {children}
      </OrnatePanel>
    </div>
  );
}

function DownloadView({ info, onLater }: { info: VersionInfo; onLater: () => void }) {
  const s = useUiScale();
  useObservable(Lang.current);
  // The count itself is not used. `flow` changes its own fields, which React does not notice, so
  // each change dispatches here to force a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one flow for the dialog's life. Building it in the render body
  // would add a lifecycle subscription per render and lose the current step. A later change of
  // `info` does not reach it.
  const [flow] = useState(() => new UpdateDownload(info, updateInstaller(), appPlatform().lifecycle, bump));
  // `run` calls `bump` synchronously through its first `_set`, so it has to start in an effect and
  // not during render. The cleanup drops the lifecycle subscription but does not cancel the
  // download.
  useEffect(() => {
    void flow.run();
    return () => flow.close();
  }, [flow]);
  const text = flow.text;
  const button = (key: string, label: string, gradient: Gradient, onTap: () => void) => (
    <GlossButton key={key} label={label} gradient={gradient} height={42 * s} fontSize={15 * s} onTap={onTap} />
  );
  const buttons: ReactNode[] = [];
  // While downloading the list stays empty and the row is not drawn; in `verifying` "Later" stands
  // alone.
  if (flow.step !== 'downloading') buttons.push(button('later', ruEn('Позже', 'Later'), Gloss.white, onLater));
  if (flow.step === 'permission')
    buttons.push(
      button('settings', ruEn('Открыть настройки', 'Open settings'), Gloss.teal, () => {
        // Nothing continues from this call itself. The return to the game raises `resumed`, and
        // the flow then tries the install again.
        void updateInstaller().openInstallSettings();
      }),
    );
  // Tries the hand-over again with the path already stored, without going back to the download.
  if (flow.step === 'installing')
    buttons.push(button('update', ruEn('Обновить', 'Update'), Gloss.teal, () => void flow.install()));
  // After a failed download the road has dropped its job, so this fetches anew. After a failed
  // install the finished download is still held there, and `run` passes through it to the
  // installer.
  if (flow.step === 'error')
    buttons.push(button('retry', ruEn('Повторить', 'Retry'), Gloss.teal, () => void flow.run()));
  // An unknown size leaves `progress` null, which draws an empty bar. `text` is empty where it
  // would repeat the title, so a general failure shows one line only.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: `${12 * s}px`, textAlign: 'center' }}>
      <p data-textbox="" style={{ margin: 0, ...textCss(AppText.body, 16 * s, { weight: 800 }) }}>
        {flow.title}
      </p>
      {flow.step === 'downloading' && <ValueBar value={flow.progress ?? 0} height={12 * s} gradient={Gloss.gold} />}
      {text !== '' && (
        <p data-textbox="" style={{ margin: 0, ...textCss(AppText.caption, 13.5 * s) }}>
          {text}
        </p>
      )}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', gap: `${10 * s}px` }}>{buttons}</div>
      )}
    </div>
  );
}
