/**
 * The last block of the settings: the website, where to get updates, the community page, the
 * support mail, the legal pages, and the version line that a tap copies. Every link leaves the
 * game through `openExternal`, which opens only secure pages and mail. The website's pages are
 * asked for in the language of the moment ("/en" in front of the path for English).
 */
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { AppBuild, AppStore } from '../../meta/update/app_build';
import { appPlatform } from '../app/app_services';
import { copyText } from '../clipboard';
import { Icon, type IconName } from '../kit/icons';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { useSessionRead } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useAppBuildLoaded } from '../update/build_footer';
import { openExternal } from '../update/update_service';
import { useMounted } from '../use_mounted';
import { deviceText, supportMailUrl } from './about_rules';
import { addressWithoutScheme } from './profile_rules';
import styles from './about_section.module.css';
import rows from './setting_rows.module.css';

/**
 * Everything shown comes from the static `AppBuild` facts and the current language, read anew on
 * each render; the session is read only for the id in the support mail. Taps end in `open` or, for
 * the version line, in `copyVersion`.
 */
export function AboutSection() {
  const s = useUiScale();
  // This subscription redraws the section when the language changes, so the `ruEn` texts and the
  // `english` flag below change together.
  const lang = useObservable(Lang.current);
  const session = useSessionRead();
  // A function rather than a flag: the handlers below ask it after their awaits, when the section
  // may already have left the screen.
  const mounted = useMounted();
  // The build's facts load once; the version line shows "?" until then.
  useAppBuildLoaded();
  // Read after the hook above, so the render that follows the load picks up the real label.
  const label = AppBuild.label;

  // Any language but "ru" asks for the English pages, so "ru" is the one case without the prefix.
  const english = lang !== 'ru';
  const site = AppBuild.siteUrl;
  const community = AppBuild.communityUrl;
  const support = AppBuild.supportEmail;
  const store = AppBuild.store;
  // The same word ends the version line and the copied text, so what a player pastes matches what
  // was on screen.
  const channel = AppStore.footerWord(store);
  // Takes `mounted` along as a function, so its answer is that of the moment it is asked, not of
  // the tap.
  const open = (url: string) => void openExternal(url, mounted);

  // Gathers the facts at the tap, then hands the finished address to `open`. Neither platform call
  // may stop the mail: if `load` fails, the device line reads "web"; if `load` gives "Android" and
  // `collect` fails, it reads "Android", because `deviceText` drops an empty version.
  const mail = async (): Promise<void> => {
    let os = '';
    let platformName = 'web';
    try {
      const p = appPlatform();
      // Stored before the device is asked, so a failure of the next call keeps the name already
      // found.
      platformName = (await p.build.load()).platformName;
      os = (await p.device.collect()).osRelease;
    } catch {
      // The device line then names the platform alone.
    }
    // A player without an id has an empty string here, not null, hence the comparison; the
    // device's id then identifies the writer.
    const id = session.player.id !== '' ? session.player.id : session.deviceId;
    open(
      supportMailUrl({
        to: support,
        playerId: id,
        build: AppBuild.label,
        device: deviceText(platformName, os),
        ru: Lang.isRu,
      }),
    );
  };

  // Reads `AppBuild.label` again at the tap instead of using the rendered `label`, so facts loaded
  // since the last render are copied too.
  const copyVersion = async (): Promise<void> => {
    const ok = await copyText(`Valdmora ${AppBuild.label} ${channel}`);
    // The clipboard answers later; if the section has gone by then, neither toast is shown.
    if (!mounted()) return;
    if (ok) showToast(ruEn('Скопировано', 'Copied'));
    else showToast(ruEn('Не удалось скопировать', "Couldn't copy"), { error: true });
  };

  // A row whose address the build leaves empty is not shown: it would lead nowhere.
  return (
    <OrnatePanel radius={16 * s} padding={`${12 * s}px ${14 * s}px`}>
      <div className={styles.column}>
        <span className={rows.heading}>{ruEn('Об игре', 'About')}</span>
        {site !== '' && (
          <LinkRow
            icon="public"
            title={ruEn('Сайт игры', 'Game website')}
            sub={addressWithoutScheme(site)}
            onTap={() => open(AppBuild.sitePage('', english))}
          />
        )}
        {(AppBuild.selfUpdate ? site !== '' : AppBuild.storeUrl !== '') && (
          <LinkRow
            icon="system_update_alt"
            title={ruEn('Скачать / обновления', 'Download / updates')}
            onTap={() => open(AppBuild.updatesUrl(english))}
          />
        )}
        {community !== '' && (
          <LinkRow
            icon="groups"
            title={ruEn('Мы ВКонтакте', 'Join us on VK')}
            sub={addressWithoutScheme(community)}
            onTap={() => open(community)}
          />
        )}
        {support !== '' && (
          <LinkRow icon="mail" title={ruEn('Поддержка', 'Support')} sub={support} onTap={() => void mail()} />
        )}
        {site !== '' && (
          <>
            <LinkRow
              icon="description"
              title={ruEn('Пользовательское соглашение', 'Terms of Use')}
              onTap={() => open(AppBuild.sitePage('/terms', english))}
            />
            <LinkRow
              icon="privacy_tip"
              title={ruEn('Политика конфиденциальности', 'Privacy Policy')}
              onTap={() => open(AppBuild.sitePage('/privacy', english))}
            />
            <LinkRow
              icon="receipt_long"
              title={ruEn('Оплата и возврат', 'Payments & refunds')}
              onTap={() => open(AppBuild.sitePage('/payments', english))}
            />
          </>
        )}
        <Pressable onTap={() => void copyVersion()} pressedScale={0.97} className={styles.version}>
          <span>
            {ruEn('Версия ', 'Version ')}
            {label} · {channel}
          </span>
        </Pressable>
      </div>
    </OrnatePanel>
  );
}

/**
 * One tappable line: icon, title, optional second line, arrow. Leaving `sub` out drops the second
 * line, while an empty string would still render an empty one, since the test is against
 * `undefined`.
 */
function LinkRow({ icon, title, sub, onTap }: { icon: IconName; title: string; sub?: string; onTap: () => void }) {
  const s = useUiScale();
  return (
    <Pressable onTap={onTap} pressedScale={0.98} className={styles.link}>
      <Icon name={icon} size={22 * s} color={0xff2e8c78} />
      <span className={rows.texts}>
        <span className={rows.title}>{title}</span>
        {sub !== undefined && <span className={styles.sub}>{sub}</span>}
      </span>
      <Icon name="chevron_right" size={20 * s} color={0xffb4b8c8} />
    </Pressable>
  );
}
