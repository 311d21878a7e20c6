/**
 * The player's side of the notifications: the one-time prompt that asks whether the game may tell
 * about new mail, and the notifications block of the settings (the master switch, a switch per
 * category, what the browser allows, and a check at once).
 */
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { NotifyService } from '../../meta/notify/notify_service';
import type { NotifyPrefs } from '../../meta/notify/notify_policy';
import type { Session } from '../../meta/session';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import type { IconName } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { dialogBarrier } from '../kit/theme';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog } from '../nav/nav_host';
import { useListenable, useObservable } from '../observable';
import { DIALOG_GLASS, DialogButtons } from '../screens/account_dialogs';
import { SwitchRow } from '../screens/gold_switch';
import { useSessionRead } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useMounted } from '../use_mounted';
import styles from './notify_ui.module.css';
import rows from '../screens/setting_rows.module.css';

/**
 * Asks once per install whether the game may notify, when notifications are on in the game, the
 * browser does not allow them yet and the game never asked. It counts as asked before it shows,
 * whatever the answer; "No, thanks" turns the game's notifications off, a tap outside changes
 * nothing, "Yes" asks the browser itself.
 */
export async function maybeAskNotifyPermission(
  navigator: Navigator,
  session: Pick<Session, 'api' | 'deviceId'>,
  mounted: () => boolean = () => true,
): Promise<void> {
  const service = NotifyService.current;
  if (service === null || !service.askDue) return;
  await service.markAsked();
  if (!mounted()) return;
  const yes = await showDialog<boolean>(navigator, {
    name: 'dlg_notify',
    barrierColor: dialogBarrier,
    barrierDismissible: true,
    barrierLabel: ruEn('Закрыть', 'Close'),
    build: (route) => <NotifyPrompt answer={(v) => void route.navigator?.pop(v)} />,
  });
  if (yes === true) await service.requestPermission();
  else if (yes === false && mounted()) {
    await service.setPrefs(service.prefs.copyWith({ enabled: false }), session.api, session.deviceId);
  }
}

function NotifyPrompt({ answer }: { answer: (yes: boolean) => void }) {
  const s = useUiScale();
  return (
    <div className={styles.dialog}>
      <OrnatePanel radius={16 * s} padding={`${18 * s}px`} gradient={DIALOG_GLASS}>
        <div className={styles.prompt}>
          <Medallion icon="notifications_active" size={54 * s} color={0xff5cc5b0} />
          <GoldTitle text={ruEn('Сообщать о письмах?', 'Tell you about new mail?')} size={22 * s} maxLines={2} />
          <p className={styles.text}>
            {ruEn(
              'Пришлём уведомление, когда придёт письмо, подарок или новая весть. Только по делу, без напоминаний «зайди в игру». Отключить можно в настройках.',
              'We’ll notify you when a letter, a gift or a news post arrives. Only real events, no “come back and play” reminders. You can turn it off in Settings.',
            )}
          </p>
          <DialogButtons
            cancelLabel={ruEn('Не надо', 'No, thanks')}
            okLabel={ruEn('Да, сообщать', 'Yes, notify me')}
            okGradient={Gloss.teal}
            okKey="notify_ask_yes"
            shimmer
            onCancel={() => answer(false)}
            onOk={() => answer(true)}
          />
        </div>
      </OrnatePanel>
    </div>
  );
}

/** The category switches, in order; each changes its one preference. */
function categoryRows(): {
  pref: 'mail' | 'news' | 'treasury' | 'comeback';
  icon: IconName;
  title: string;
  subtitle: string;
  key?: string;
}[] {
  return [
    {
      pref: 'mail',
      icon: 'mail',
      title: ruEn('Почта', 'Mail'),
      subtitle: ruEn('Письма, подарки и покупки', 'Letters, gifts and purchases'),
    },
    {
      pref: 'news',
      icon: 'campaign',
      title: ruEn('Вести', 'News'),
      subtitle: ruEn('Новые вести о вальдморе', 'New posts in the News'),
    },
    {
      pref: 'treasury',
      icon: 'savings',
      title: ruEn('Казна полна', 'Treasury full'),
      subtitle: ruEn(
        'Когда казна заполнится и перестанет копить золото',
        'When the Treasury is full and stops collecting gold',
      ),
    },
    {
      pref: 'comeback',
      icon: 'shield_moon',
      // The game's own name in both languages.
      title: ruEn('«Вальдмора ждёт»', '“Valdmora awaits”'),
      subtitle: ruEn('Одно напоминание, если не заходишь 3 дня', "A single reminder if you haven't played for 3 days"),
      key: 'notify_comeback',
    },
  ];
}

/** What the browser says of the game's notifications. */
type Permission = 'granted' | 'prompt' | 'blocked';

/** The notifications block of the settings, rebuilt on every change of the service. */
export function NotifySection() {
  const s = useUiScale();
  useObservable(Lang.current);
  const session = useSessionRead();
  const mounted = useMounted();
  const service = NotifyService.I;
  const prefs = useListenable(service, (x) => x.prefs);
  const permission = useListenable(service, (x): Permission =>
    x.granted ? 'granted' : x.blocked ? 'blocked' : 'prompt',
  );

  const change = (next: NotifyPrefs): void => {
    Sfx.I.play('toggle');
    void service.setPrefs(next, session.api, session.deviceId);
    // Inside the tap: browsers ask only in answer to one.
    if (next.enabled && permission === 'prompt') void service.requestPermission();
  };
  const checkNow = async (): Promise<void> => {
    const result = await service.checkNow(session.api.baseUrl);
    if (!mounted()) return;
    if (result === 'nothing') showToast(ruEn('Ничего нового', 'Nothing new'));
    else if (result === 'failed' || result === 'noAuth') {
      showToast(ruEn('Не удалось проверить — нет связи с сервером', 'Couldn’t check — no connection to the server'), {
        error: true,
      });
    }
  };
  const on = prefs.enabled;
  return (
    <div data-key="notify_section">
      <OrnatePanel radius={16 * s} padding={`${12 * s}px ${14 * s}px`}>
        <span className={rows.heading}>{ruEn('Уведомления', 'Notifications')}</span>
        <p className={styles.note}>
          {ruEn(
            'Только по делу: письма, подарки, вести и одно напоминание после долгой отлучки (можно выключить).',
            'Only real events: letters, gifts, news and a single reminder after a long absence (can be turned off).',
          )}
        </p>
        <SwitchRow
          dataKey="notify_master"
          icon="notifications_active"
          title={ruEn('Уведомления на телефон', 'Phone notifications')}
          subtitle={ruEn(
            'Проверка примерно раз в полчаса, ночью (23:00–9:00) тихо',
            'Checked about every half hour, silent at night (23:00–9:00)',
          )}
          value={on}
          onChange={(v) => change(prefs.copyWith({ enabled: v }))}
        />
        {on && <PermissionLine permission={permission} onAllow={() => void service.requestPermission()} />}
        {categoryRows().map((row) => (
          <SwitchRow
            key={row.pref}
            dataKey={row.key}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            value={prefs[row.pref]}
            active={on}
            onChange={(v) => change(prefs.copyWith({ [row.pref]: v }))}
          />
        ))}
        {on && (
          <div className={styles.check} data-key="notify_check_now">
            <GlossButton
              label={ruEn('Проверить сейчас', 'Check now')}
              gradient={Gloss.white}
              height={34 * s}
              fontSize={13.5 * s}
              onTap={() => void checkNow()}
            />
          </div>
        )}
      </OrnatePanel>
    </div>
  );
}

/**
 * What the browser allows, and what the player can do about it: nothing to do once allowed; "Allow"
 * while it was never asked; its own site settings once refused (it will not ask again).
 */
function PermissionLine({ permission, onAllow }: { permission: Permission; onAllow: () => void }) {
  const s = useUiScale();
  if (permission === 'granted') {
    return (
      <p className={`${styles.permission} ${styles.indented} ${styles.allowed}`}>
        {ruEn('Браузер разрешил уведомления игры', 'The browser allows the game’s notifications')}
      </p>
    );
  }
  if (permission === 'blocked') {
    return (
      <p className={`${styles.permission} ${styles.indented}`}>
        {ruEn(
          'Уведомления запрещены для игры в настройках браузера — разрешите их в настройках сайта',
          'Notifications for the game are blocked in the browser settings — allow them in the site settings',
        )}
      </p>
    );
  }
  return (
    <div className={styles.permissionRow}>
      <p className={styles.permission}>
        {ruEn('Браузер ещё не разрешил уведомления игры', 'The browser has not allowed the game’s notifications yet')}
      </p>
      <GlossButton
        label={ruEn('Разрешить', 'Allow')}
        gradient={Gloss.teal}
        height={32 * s}
        fontSize={13 * s}
        shimmer
        onTap={onAllow}
      />
    </div>
  );
}
