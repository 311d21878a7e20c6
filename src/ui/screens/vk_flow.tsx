/**
 * The VK flow: links a VK profile to this account, or signs in to the account of one. The
 * confirmation happens on VK's page in the browser; the game waits in a dialog that cannot be
 * tapped away, polling the server. The page's tab is opened inside the player's tap and pointed at
 * the page once the server's start answers (a tab opened after that round trip would be blocked).
 * Nothing of the start's answer or the outcome (the poll's secrets, a token) is logged.
 */
import { useEffect, useRef, useState } from 'react';
import { ruEn } from '../../l10n/ru_en';
import { GuestProgress } from '../../meta/account';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import type { CancelSignal, VkAuthMode } from '../../meta/vk_auth';
import type { JsonMap } from '../../meta/readers';
import type { PendingTab } from '../../platform/launcher';
import { appPlatform } from '../app/app_services';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Spinner } from '../kit/online_gate';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { useUiScale } from '../ui_scale';
import { useMounted } from '../use_mounted';
import { confirmDialog, panelDialog } from './account_dialogs';
import { vkErrorToast, vkOutcomeToast } from './account_rules';
import styles from './account.module.css';

/**
 * Runs the flow from the player's tap (call it synchronously there: the tab is reserved first).
 * True when the profile was linked or the sign-in succeeded.
 */
export async function showVkFlow(
  navigator: Navigator,
  session: Session,
  mode: VkAuthMode,
  mounted: () => boolean,
): Promise<boolean> {
  let tab: PendingTab | null = appPlatform().launcher.reserve();
  let start: JsonMap;
  try {
    start = await session.vkStart(mode);
  } catch (e) {
    tab.close();
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) showApiError(navigator, session, e);
    return false;
  }
  if (!mounted()) {
    tab.close();
    return false;
  }
  const current = GuestProgress.fromJson(start.get('current'));
  if (mode === 'login' && current?.meaningful === true) {
    // The question comes first, in the game: the blank tab would cover it. Its OK tap opens a new one.
    tab.close();
    tab = null;
    const yes = await confirmDialog(navigator, {
      title: ruEn('Прогресс этого устройства', 'Progress on this device'),
      text: ruEn(
        `Здесь гостевой прогресс: эпоха ${current.era}, стадия ${current.stage}, героев ${current.heroes}. После входа его заменит аккаунт этого VK. С сервера он не удаляется, но вернуться к нему можно, только убрав это устройство из того аккаунта.`,
        `This device has guest progress: era ${current.era}, stage ${current.stage}, ${current.heroes} heroes. After signing in it will be replaced by the account of this VK profile. It is not deleted from the server, but you can only get back to it by removing this device from that account.`,
      ),
      ok: ruEn('Всё равно войти', 'Sign in anyway'),
      onOk: () => {
        tab = appPlatform().launcher.reserve();
      },
    });
    if (!yes || !mounted()) {
      (tab as PendingTab | null)?.close();
      return false;
    }
  }
  const reserved = tab;
  const done = await panelDialog<boolean>(
    navigator,
    (close) => <VkWait session={session} mode={mode} start={start} tab={reserved} close={close} />,
    { dismissible: false },
  );
  return done === true;
}

/** The waiting dialog: it starts the wait when it is created and closes when the wait ends. */
function VkWait({
  session,
  mode,
  start,
  tab,
  close,
}: {
  session: Session;
  mode: VkAuthMode;
  start: JsonMap;
  tab: PendingTab | null;
  close: (ok: boolean) => void;
}) {
  const s = useUiScale();
  // One cancel signal for the dialog's life; completing it twice does nothing.
  const [cancel] = useState(() => {
    let fire: () => void = () => undefined;
    const promise = new Promise<void>((r) => (fire = r));
    const signal: CancelSignal = { promise };
    return { signal, fire: () => fire() };
  });
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const started = useRef(false);
  const mounted = useMounted();
  useEffect(() => {
    // Once per dialog (a development double effect must not start a second wait).
    if (started.current) return;
    started.current = true;
    void (async () => {
      let ok = false;
      let toast: string | null;
      try {
        const outcome = await session.vkFinish(start, cancel.signal, tab);
        ({ ok, toast } = vkOutcomeToast(outcome));
      } catch (e) {
        // Whatever failed, the dialog cannot be tapped away: it must close.
        toast =
          e instanceof ApiException
            ? vkErrorToast(e)
            : ruEn('Не дождались ответа VK — попробуй ещё раз', 'No answer from VK — please try again');
      }
      if (!mounted()) return;
      if (toast !== null) showToast(toast, { error: !ok });
      closeRef.current(ok);
    })();
  }, [session, start, tab, mounted, cancel]);
  return (
    <>
      <GoldTitle
        text={mode === 'link' ? ruEn('Привязка VK', 'Link VK') : ruEn('Вход через VK', 'Sign in with VK')}
        size={22 * s}
        maxLines={2}
      />
      <div className={styles.spinner}>
        <Spinner size={36 * s} stroke={4 * s} color={0xfff2bb3e} />
      </div>
      <p className={styles.centreText} data-key="vk_waiting">
        {ruEn(
          'Подтверди вход в окне VK в браузере и вернись в игру — мы подхватим результат сами.',
          'Confirm the sign-in in the VK window in your browser and come back to the game — we will pick up the result.',
        )}
      </p>
      <div className={styles.fill} data-key="vk_cancel">
        <GlossButton
          label={ruEn('Отмена', 'Cancel')}
          gradient={Gloss.white}
          height={42 * s}
          width="fill"
          fontSize={15 * s}
          onTap={() => cancel.fire()}
        />
      </div>
    </>
  );
}
