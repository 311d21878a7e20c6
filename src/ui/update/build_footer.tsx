import { useEffect, useState } from 'react';
import { AppBuild } from '../../meta/update/app_build';
import { appPlatform } from '../app/app_services';
import { AppText, textCss } from '../kit/theme';
import { useUiScale } from '../ui_scale';

/**
 * Loads the build's facts once (`AppBuild.load`) and re-renders the caller when they have come:
 * gives whether they are in. Without a bound platform (a test's view) nothing loads.
 */
export function useAppBuildLoaded(): boolean {
  const [loaded, setLoaded] = useState(AppBuild.version !== '');
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    let platform;
    try {
      platform = appPlatform();
    } catch {
      return;
    }
    void AppBuild.load(platform.build).then(() => {
      if (mounted) setLoaded(AppBuild.version !== '');
    });
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}

/** The small build line under the splash and the forced-update screen; empty until the facts load. */
export function BuildFooter() {
  const s = useUiScale();
  useAppBuildLoaded();
  const footer = AppBuild.footer;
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
