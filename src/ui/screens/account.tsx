/**
 * The "Account" block of the settings: whether the progress is a guest's or bound to an e-mail or
 * a VK profile; linking, changing and unlinking the e-mail, linking VK, signing in to another
 * account; the account's devices with "Remove"; the VK-group reward.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { AccountInfo, EmailPurpose } from '../../meta/account';
import { ApiException } from '../../meta/api_exception';
import type { VkAuthMode } from '../../meta/vk_auth';
import { AppBuild } from '../../meta/update/app_build';
import { Gloss, GlossButton } from '../kit/buttons';
import { Icon, type IconName } from '../kit/icons';
import { OnlineOnly } from '../kit/online_gate';
import { Medallion, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { showApiError } from '../kit/shortage_dialog';
import { ink } from '../kit/theme';
import { showToast } from '../kit/toast';
import { useNavigator } from '../nav/nav_host';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { openExternal } from '../update/update_service';
import { useMounted } from '../use_mounted';
import { confirmDialog } from './account_dialogs';
import { accountStatusLines, deviceLine, showsDeviceList } from './account_rules';
import { showEmailFlow } from './email_flow';
import { showVkFlow } from './vk_flow';
import styles from './account.module.css';
import rows from './setting_rows.module.css';

/**
 * Colours are written as 0xAARRGGBB. The medallion is green once an e-mail or VK is bound and
 * amber for a guest.
 */
const BOUND_GREEN = 0xff3fa58f;
const GUEST_AMBER = 0xffd9962a;

/**
 * Draws from two sources. The player and the VK flags come from the session and redraw the block
 * when they change; the devices come from `info`, which is filled by `load` or by the answer of
 * `removeDevice`. A dialog flow therefore has to call `load` after success, or the list would keep
 * showing the devices from before it.
 */
export function AccountSection() {
  const s = useUiScale();
  const navigator = useNavigator();
  const session = useSessionRead();
  const mounted = useMounted();
  // The selector builds a new object on each run, so it is compared field by field; compared by
  // identity, each run would look like a change.
  const { player, vk, vkGroup, groupGems } = useSessionSelector(
    (x) => ({ player: x.player, vk: x.vkEnabled, vkGroup: x.vkGroupEnabled, groupGems: x.vkGroupGems }),
    shallowEqual,
  );
  // Null until the first load succeeds. The list is then treated as empty and hidden, so there is
  // no loading state to draw.
  const [info, setInfo] = useState<AccountInfo | null>(null);
  // State, not a ref, because the "Check subscription" button has to be redrawn as inert.
  const [claiming, setClaiming] = useState(false);
  // A ref, because a second `load` must see it at once, before any render, and nothing on screen
  // depends on it.
  const loading = useRef(false);

  // Refreshes the device list. While offline, or while another load is running, the call returns
  // quietly: it is dropped, not queued, and the caller gets no error.
  const load = async (): Promise<void> => {
    if (!session.online || loading.current) return;
    loading.current = true;
    try {
      const next = await session.loadAccount();
      // The request may outlast the block, so the answer is stored only while it is still mounted.
      if (mounted()) setInfo(next);
    } catch (e) {
      // A failed load leaves the list as it was.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      // Runs on success, on a swallowed server error and on a rethrown one. Without it a single
      // failure would block every later load.
      loading.current = false;
    }
  };
  // Once, after the first frame; later only after a flow that succeeded, or an unlink.
  const loadRef = useRef(load);
  // Has no dependency list, so it runs after each render and keeps the ref on the latest `load`.
  // It stands before the mount effect because effects run in order.
  useEffect(() => {
    loadRef.current = load;
  });
  // The empty list makes this run on mount, not on each redraw; going through the ref avoids
  // naming `load`, a new function on every render, as a dependency.
  useEffect(() => {
    void loadRef.current();
  }, []);

  // Serves all three purposes used below: "link", "change" and "login". A dialog closed without
  // success costs no request.
  const flow = async (purpose: EmailPurpose): Promise<void> => {
    if (await showEmailFlow(navigator, session, purpose)) await load();
  };
  // Called in the tap itself: the VK page's tab is reserved there.
  const vkFlow = (mode: VkAuthMode): void => {
    // A successful flow passes on the promise of `load`, so the chain ends when the list is
    // refreshed; otherwise it ends at once with nothing to do.
    void showVkFlow(navigator, session, mode, mounted).then((ok) => (ok ? load() : undefined));
  };
  // Asks first, since the e-mail is a way back into the account from another device. The toast
  // comes before the reload, so the player need not wait for the device list to learn that the
  // unlinking worked.
  const unlink = async (): Promise<void> => {
    const yes = await confirmDialog(navigator, {
      title: ruEn('Отвязать', 'Unlink'),
      text: ruEn(
        'Отвязать почту? Войти по ней на другом устройстве будет нельзя, пока не привяжешь снова.',
        "Unlink the email? You won't be able to sign in with it on another device until you link it again.",
      ),
      ok: ruEn('Отвязать', 'Unlink'),
    });
    if (!yes) return;
    try {
      await session.unlinkEmail();
      // With the block gone there is nobody to tell and no list to refresh, so both the toast and
      // the reload are skipped.
      if (!mounted()) return;
      showToast(ruEn('Почта отвязана', 'Email unlinked'));
      await load();
    } catch (e) {
      // Only server errors become a message for the player; anything else is a programming error
      // and goes on up. The same split is used in the other handlers.
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showApiError(navigator, session, e);
    }
  };
  // Called from the rows of other devices; the current one has no "Remove" button.
  const removeDevice = async (id: string): Promise<void> => {
    const yes = await confirmDialog(navigator, {
      title: ruEn('Убрать', 'Remove'),
      text: ruEn(
        'Убрать устройство из аккаунта? На нём игра вернётся к своему гостевому прогрессу.',
        'Remove this device from the account? The game there will go back to its own guest progress.',
      ),
      ok: ruEn('Убрать', 'Remove'),
    });
    if (!yes) return;
    try {
      const next = await session.removeDevice(id);
      if (!mounted()) return;
      // The server's answer already holds the remaining devices, so it replaces `info` directly
      // and no `load` follows.
      setInfo(next);
      showToast(ruEn('Устройство убрано', 'Device removed'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showApiError(navigator, session, e);
    }
  };
  // Asks the server for the reward of the group card. The card switches to "Reward received"
  // through `player.vkGroupClaimed`, not through anything set here.
  const claimGroup = async (): Promise<void> => {
    // Stops a repeated claim once the state is rendered; the card also passes null as the button's
    // action meanwhile.
    if (claiming) return;
    setClaiming(true);
    try {
      // The toast names the amount the claim returned, not `groupGems`, which is what the card
      // promised.
      const gems = await session.claimVkGroup();
      if (mounted()) {
        showToast(ruEn(`Спасибо за подписку! Алмазы ×${gems}`, `Thanks for joining! ${gems} Diamonds`));
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) showApiError(navigator, session, e);
    } finally {
      // Re-enables the button after a failure too, so the player can join the group and check
      // again.
      if (mounted()) setClaiming(false);
    }
  };

  const bound = player.email !== null || player.vkLinked;
  // The e-mail wins when both are bound: an account with e-mail and VK shows the mail icon, one
  // with VK alone the shield, a guest the person.
  const statusIcon: IconName = player.email !== null ? 'mark_email_read' : player.vkLinked ? 'verified_user' : 'person';
  const devices = info?.devices ?? [];
  return (
    <OrnatePanel radius={16 * s} padding={`${12 * s}px ${14 * s}px`}>
      <div className={styles.column}>
        <span className={rows.heading}>{ruEn('Аккаунт', 'Account')}</span>
        <div className={styles.status}>
          <Medallion icon={statusIcon} size={40 * s} color={bound ? BOUND_GREEN : GUEST_AMBER} />
          <span className={styles.statusText} data-key="account_status">
            {accountStatusLines(player).join('\n')}
          </span>
        </div>
        {player.email !== null ? (
          <div className={styles.actionRow}>
            <Action
              dataKey="account_change"
              icon="edit"
              label={ruEn('Сменить почту', 'Change email')}
              onTap={() => void flow('change')}
            />
            <Action
              dataKey="account_unlink"
              icon="link_off"
              label={ruEn('Отвязать', 'Unlink')}
              gradient={Gloss.white}
              onTap={() => void unlink()}
            />
          </div>
        ) : (
          <Action
            dataKey="account_link"
            icon="alternate_email"
            label={ruEn('Привязать почту', 'Link email')}
            gradient={Gloss.teal}
            onTap={() => void flow('link')}
          />
        )}
        {vk && !player.vkLinked && (
          <Action
            dataKey="account_vk_link"
            icon="link"
            label={ruEn('Привязать VK', 'Link VK')}
            onTap={() => vkFlow('link')}
          />
        )}
        {vkGroup && (vk || player.vkLinked) && (
          <GroupCard
            gems={groupGems}
            claimed={player.vkGroupClaimed}
            vkLinked={player.vkLinked}
            claiming={claiming}
            onOpen={() => void openExternal(AppBuild.communityUrl, mounted)}
            onCheck={() => void claimGroup()}
          />
        )}
        <div className={styles.actionRow}>
          <Action
            dataKey="account_signin"
            icon="login"
            label={ruEn('Войти по почте', 'Sign in with email')}
            gradient={Gloss.white}
            onTap={() => void flow('login')}
          />
          {vk && (
            <Action
              dataKey="account_vk_signin"
              icon="login"
              label={ruEn('Войти через VK', 'Sign in with VK')}
              gradient={Gloss.white}
              onTap={() => vkFlow('login')}
            />
          )}
        </div>
        {showsDeviceList(devices, player.secured) && (
          <div className={styles.devices}>
            <span className={styles.caption}>{ruEn('Устройства аккаунта', 'Account devices')}</span>
            {devices.map((d) => (
              <div key={d.id} className={styles.device}>
                <Icon name="mobile" size={18 * s} color={0xff6b7090} />
                <span className={styles.deviceText}>{deviceLine(d)}</span>
                {!d.current && (
                  <OnlineOnly>
                    <Pressable onTap={() => void removeDevice(d.id)} pressedScale={0.95} className={styles.textButton}>
                      <span>{ruEn('Убрать', 'Remove')}</span>
                    </Pressable>
                  </OnlineOnly>
                )}
              </div>
            ))}
          </div>
        )}
      </div>
    </OrnatePanel>
  );
}

/** An action of the block: a gloss button with a leading icon, dimmed and inert while offline. */
function Action({
  icon,
  label,
  onTap,
  gradient = Gloss.green,
  dataKey,
  online = true,
}: {
  icon: IconName;
  label: string;
  /**
   * Null leaves the button in place without an action, as during a running claim.
   */
  onTap: (() => void) | null;
  gradient?: (typeof Gloss)[keyof typeof Gloss];
  dataKey: string;
  /**
   * False skips the offline gate, for an action that needs no server.
   */
  online?: boolean;
}) {
  const s = useUiScale();
  // Built once and then wrapped or not, so both variants look alike. The icon is dark on the white
  // gradient, where a white one would vanish, and white on the coloured ones.
  const button = (
    <GlossButton
      label={label}
      gradient={gradient}
      height={38 * s}
      width="fill"
      fontSize={13.5 * s}
      icon={<Icon name={icon} size={17 * s} color={gradient === Gloss.white ? ink : 0xffffffff} />}
      onTap={onTap}
    />
  );
  // The key sits on the outer element, outside the gate, so the button is found by it whether
  // gated or not.
  return (
    <div className={styles.action} data-key={dataKey}>
      {online ? <OnlineOnly>{button}</OnlineOnly> : button}
    </div>
  );
}

/**
 * Has three states. Claimed: a note and no buttons. Unclaimed without VK: a hint to link first,
 * and only "Open the group". Unclaimed with VK: "Open the group" beside "Check subscription".
 */
function GroupCard({
  gems,
  claimed,
  vkLinked,
  claiming,
  onOpen,
  onCheck,
}: {
  gems: number;
  claimed: boolean;
  vkLinked: boolean;
  /**
   * True while a check is running; it takes the action from the check button and leaves the open
   * button usable.
   */
  claiming: boolean;
  onOpen: () => void;
  onCheck: () => void;
}): ReactNode {
  const s = useUiScale();
  return (
    <div className={styles.groupCard} data-key="vk_group_card">
      <span className={styles.groupTitle}>
        <Icon name="groups" size={20 * s} color={0xff2e8c78} />
        {ruEn(`Подпишись на группу VK — награда: алмазы ×${gems}`, `Join our VK group — reward: ${gems} Diamonds`)}
      </span>
      {claimed ? (
        <span className={styles.claimed} data-key="vk_group_claimed">
          {ruEn('Награда получена ✓', 'Reward received ✓')}
        </span>
      ) : (
        <>
          {!vkLinked && (
            <span className={styles.hint} data-key="vk_group_need_vk">
              {ruEn('Сначала привяжи VK — награда одна на аккаунт VK', 'Link VK first — one reward per VK account')}
            </span>
          )}
          <div className={styles.actionRow}>
            {/* Opening the page needs no server. */}
            <Action
              dataKey="vk_group_open"
              icon="groups"
              label={ruEn('Открыть группу', 'Open the group')}
              gradient={Gloss.white}
              online={false}
              onTap={onOpen}
            />
            {vkLinked && (
              <Action
                dataKey="vk_group_check"
                icon="check_circle"
                label={ruEn('Проверить подписку', 'Check subscription')}
                gradient={Gloss.teal}
                onTap={claiming ? null : onCheck}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}
