import { useEffect, useState } from 'react';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { GateOverlay } from '../gate/gate_overlay';
import { splashRoute } from '../home/splash_screen';
import { menuRoute } from '../home/menu_route';
import { SafeInsetsScope } from '../kit/route_guards';
import { NavigatorHost } from '../nav/nav_host';
import { Navigator } from '../nav/navigator';
import { Overlay, OverlayHost } from '../nav/overlay';
import { useObservable } from '../observable';
import { SessionScope } from '../session_scope';
import { UiScaleProvider } from '../ui_scale';
import { emptyNavigatorRecovery, PerfNavObserver, rootNavigator, type NotifyRouteObserver } from './route_observers';
import { PortraitFrame } from '../portrait_frame';

/**
 * The app's one navigator, made once by start-up (outside any render, so nothing makes it twice):
 * its three observers in order, then the splash as its first route.
 */
export function createRootNavigator(notifyRoutes: NotifyRouteObserver): Navigator {
  const nav = new Navigator();
  nav.addObserver(new PerfNavObserver());
  nav.addObserver(notifyRoutes);
  nav.addObserver(emptyNavigatorRecovery((n) => void n.push(menuRoute())));
  void nav.push(splashRoute());
  rootNavigator.current = nav;
  return nav;
}

/**
 * The root of the view tree: the session's scope, the UI scale, the root overlay, and the one
 * navigator with its three observers (performance, notification routing, the empty-stack guard),
 * under the server-gate overlay and the safe insets. The document's title follows the language
 * (its `lang` attribute is bound at start-up).
 */
export function AppRoot({ session, navigator }: { session: Session; navigator: Navigator }) {
  const [overlay] = useState(() => new Overlay());
  const lang = useObservable(Lang.current);
  useEffect(() => {
    document.title = lang === 'ru' ? 'Вальдмора' : 'Valdmora';
  }, [lang]);
  return (
    <PortraitFrame>
      <SessionScope session={session}>
        <UiScaleProvider>
          <OverlayHost overlay={overlay} root>
            <SafeInsetsScope>
              <div style={{ position: 'fixed', inset: 0 }}>
                <GateOverlay
                  gate={session.gate}
                  onSignIn={() => session.retryGate()}
                  onRetry={() => session.retryGate()}
                  onPlayOffline={() => session.playOfflineDuringMaintenance()}
                >
                  <NavigatorHost navigator={navigator} browserBack />
                </GateOverlay>
              </div>
            </SafeInsetsScope>
          </OverlayHost>
        </UiScaleProvider>
      </SessionScope>
    </PortraitFrame>
  );
}
