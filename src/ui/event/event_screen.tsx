/*
 * Shows the current live event from the session and lets the player claim task rewards and the
 * grand prize. After mounting it asks the session for a fresh event; the session's selectors then
 * drive what is drawn. The header, prize card and task cards only display the event and call back
 * into one claim function, which talks to the session, plays the reward effects and reports
 * refusals. Claims in flight are tracked by id, so one busy card does not block the others.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { UiFrames } from '../frames';
import { Spinner } from '../kit/online_gate';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { cardColumns } from '../quests/quest_rules';
import { flyRewards } from '../scene/reward_views';
import { useBoxSize } from '../scene/use_box_size';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useBusySet, useKeyMap, useViewHandle } from '../view_handle';
import { EventFinalCard, EventHeader, EventTaskCard } from './event_views';
import styles from './event.module.css';

/** The grand prize's id in a claim. */
const FINAL = 'final';
/** Refusals after which the event held is out of date. */
const _staleEvent = new Set(['event_not_found', 'event_over']);

/** The live event: its days, the grand prize and the tasks that unlock day by day. */
export default function EventScreen() {
  const s = useUiScale();
  // Redraws on a language change, since the texts below are picked during render.
  useObservable(Lang.current);
  const view = useViewHandle();
  const event = useSessionSelector((session) => session.activeEvent);
  const online = useSessionSelector((session) => session.online);
  // Starts true so that the first render online shows the spinner, not the message that the event
  // is over.
  const [loading, setLoading] = useState(true);
  // The frame's gold and gem counters, where claimed rewards fly to.
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const finalKey = useRef<HTMLDivElement>(null);
  const keyFor = useKeyMap<HTMLDivElement>();
  const { busy, add, remove } = useBusySet();
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);

  useEffect(() => {
    // Cleared on cleanup, so a screen closed before the post-frame work runs starts no load.
    let live = true;
    UiFrames.I.postFrame(() => {
      if (!live) return;
      if (!view.session.online) return setLoading(false);
      // The spinner ends whether the load succeeds or fails; the mounted check covers a screen
      // closed while waiting.
      void view.session.loadEvent({ force: true }).finally(() => view.mounted() && setLoading(false));
    });
    return () => {
      live = false;
    };
  }, [view]);

  // Takes a task's id or FINAL, and the card from which the rewards fly.
  const claim = async (id: string, key: RefObject<HTMLDivElement | null>) => {
    add(id);
    try {
      const granted = await view.session.claimEvent(id);
      // An empty grant has nothing to celebrate, so it ends here silently; the finally block still
      // frees the card.
      if (!view.mounted() || granted.isEmpty) return;
      Sfx.I.play('rewardClaim');
      view.session.haptic(true);
      const final = id === FINAL;
      if (!granted.gold.isZero) flyRewards(10, key, goldKey, 'gold');
      if (granted.gems > 0) flyRewards(final ? 12 : 6, key, gemKey, 'gems');
      // No scroll counter on this frame: scrolls fly to the Diamonds.
      if (granted.feathers > 0) flyRewards(final ? 10 : 3, key, gemKey, 'feathers');
      showToast(ruEn('Награда: ', 'Reward: ') + granted.describe());
    } catch (e) {
      // Only server refusals are turned into a message; anything else is passed on as a
      // programming or runtime failure.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showApiError(view.navigator, view.session, e);
      // Reloads even if the screen has closed, because the stale event is held by the session and
      // not by this component.
      if (_staleEvent.has(e.error)) void view.session.loadEvent({ force: true });
    } finally {
      if (view.mounted()) remove(id);
    }
  };

  // An event already held is shown even offline. Without one, the choice is spinner while loading
  // online, then "over" when online, then the network message with a retry.
  let body;
  if (event === null)
    body =
      loading && online ? (
        <div className={styles.center}>
          <Spinner size={32 * s} stroke={3 * s} color={0xffd9962a} />
        </div>
      ) : online ? (
        <EmptyState icon="celebration" message={ruEn('Ивент закончился', 'The event is over')} />
      ) : (
        <EmptyState
          icon="celebration"
          message={ruEn(
            'Ивент виден только по сети — подключитесь к интернету',
            'The event needs an internet connection',
          )}
          onRetry={() => void view.session.connect()}
        />
      );
  else
    body = (
      <div ref={box} className={styles.scroll}>
        <EventHeader event={event} />
        <EventFinalCard
          event={event}
          busy={busy.has(FINAL)}
          cardRef={finalKey}
          onClaim={() => void claim(FINAL, finalKey)}
        />
        <div className={styles.grid} role="list" style={{ ['--cols' as string]: cardColumns(width, s) }}>
          {event.tasks.map((t) => (
            <div key={t.id} role="listitem">
              <EventTaskCard
                task={t}
                busy={busy.has(t.id)}
                cardRef={keyFor(t.id)}
                onClaim={() => void claim(t.id, keyFor(t.id))}
              />
            </div>
          ))}
        </div>
      </div>
    );
  return (
    <ScreenFrame title={event?.title ?? ruEn('Ивент', 'Event')} goldKey={goldKey} gemKey={gemKey} scene="quests">
      {body}
    </ScreenFrame>
  );
}
