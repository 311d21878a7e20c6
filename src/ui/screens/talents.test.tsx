// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/index';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { GameConfig } from '../../meta/config';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { SessionScope } from '../session_scope';
import TalentsScreen from './talents';

// The frame's header follows the purse on its own; without it the commits counted are the page's.
vi.mock('../kit/screen_frame', () => ({
  ScreenFrame: ({ actions, children }: { actions?: ReactNode[]; children?: ReactNode }) => (
    <div>
      {actions}
      {children}
    </div>
  ),
}));

const frames = manualFramesPerTest();
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});

/** A session that notifies when the test says so, with what the talents page reads. */
function fakeSession(player: Player) {
  const listeners = new Set<() => void>();
  const state = {
    revision: 0,
    player,
    online: true,
    talentsHowSeen: true,
    config: GameConfig.fromJson({ talents: [{ id: 'war', title: 'War', nodes: [{ key: 'atk', maxRank: 3 }] }] }),
    items: { owned: new Map() },
    haptic: () => {},
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const notify = (change: Partial<typeof state>) =>
    act(() => {
      Object.assign(state, change, { revision: state.revision + 1 });
      for (const l of [...listeners]) l();
    });
  return { session: state as unknown as Session, notify };
}

it('re-renders when the points or ranks it shows change, and not on an unrelated notification', () => {
  const { session, notify } = fakeSession(Player.fromJson({ talentPoints: 2, talents: { atk: 1 } }));
  const nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'talents', build: () => <TalentsScreen /> }));
  let commits = 0;
  render(
    <SessionScope session={session}>
      <Profiler id="talents" onRender={() => commits++}>
        <NavigatorHost navigator={nav} />
      </Profiler>
    </SessionScope>,
  );
  expect(screen.getByText(/Points:/).textContent).toBe('Points: 2');

  // A new player record that keeps the talents and points (a scroll more), and a notification
  // with nothing new at all: the page stays as it is.
  const before = commits;
  notify({ player: session.player.copyWith({ feathers: 9 }) });
  notify({});
  expect(commits).toBe(before);

  notify({ player: Player.fromJson({ talentPoints: 1, talents: { atk: 2 } }) });
  expect(commits).toBe(before + 1);
  expect(screen.getByText(/Points:/).textContent).toBe('Points: 1');

  // Going offline disables the learning it drew: the page follows that too.
  notify({ online: false });
  expect(commits).toBe(before + 2);
});
