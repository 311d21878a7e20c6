import { useEffect, useState } from 'react';
import { AppBuild } from '../../meta/update/app_build';
import { appPlatform } from '../app/app_services';
import { AppText, textCss } from '../kit/theme';
import { useUiScale } from '../ui_scale';

/** The small build line under the splash and the forced-update screen; empty until the facts load. */
export function BuildFooter() {
  const s = useUiScale();
  const [footer, setFooter] = useState(AppBuild.footer);
  useEffect(() => {
    if (footer !== '') return;
    let mounted = true;
    let platform;
    try {
      platform = appPlatform();
    } catch {
      return;
    }
    void AppBuild.load(platform.build).then(() => {
      if (mounted) setFooter(AppBuild.footer);
    });
    return () => {
      mounted = false;
    };
  }, [footer]);
  if (footer === '') return null;
  return (
    <p
      data-textbox=""
      style={{ margin: 0, textAlign: 'center', ...textCss(AppText.caption, 11 * s, { color: 0xff6b7090 }) }}
    >
      {footer}
    </p>
  );
}
