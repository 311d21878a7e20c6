// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { memo, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { makeSession } from '../../tests/support/session_harness';
import { createMemoryPlatform } from '../platform/memory/index';
import type { Session } from '../meta/session';
import {
  SessionGate,
  SessionScope,
  shallowEqual,
  useSession,
  useSessionRead,
  useSessionRevision,
  useSessionSelector,
} from './session_scope';

/**
 * Checks how often views under a session scope render and which revision they see when they do.
 * Each test builds its own session, mounts small views that push the revision they read into
 * arrays the test owns, then raises notifications through `notify`. An array therefore tells two
 * things: its length counts renders, and its values show the revision at each one. The gate tests
 * switch visibility through a state setter that a component hands out while rendering. The
 * selector tests change a plain variable, which no view sees until the next notification.
 */
function fresh(): Session {
  return makeSession(createMemoryPlatform(), 'http://127.0.0.1:9').session;
}
/**
 * `act` flushes the renders and effects a notification sets off, so a test can compare its arrays
 * on the very next line.
 */
const notify = (s: Session) => act(() => s['_notify']());

/** A view that reads the session and counts its renders with the revision it saw. */
function Reader({ renders }: { renders: number[] }) {
  // Both hooks follow the same source, so one notification still gives one render and one entry in
  // the array.
  useSession();
  renders.push(useSessionRevision());
  return null;
}

/** A reader its parent's renders do not reach. */
const MemoReader = memo(Reader);

/** A view that only acts on the session: it reads it without a dependency. */
function Actor({ renders }: { renders: number[] }) {
  useSessionRead();
  // The value is only a marker, since this view has no revision to record; the test looks at the
  // length alone.
  renders.push(-1);
  return null;
}

describe('SessionScope', () => {
  it('re-renders readers on each notification, but not the views that only act on the session', () => {
    const s = fresh();
    const reader: number[] = [];
    const actor: number[] = [];
    render(
      <SessionScope session={s}>
        <Reader renders={reader} />
        <Actor renders={actor} />
      </SessionScope>,
    );
    notify(s);
    notify(s);
    expect(reader).toEqual([0, 1, 2]);
    expect(actor).toHaveLength(1);
  });

  it('fails for a view with no scope above it', () => {
    // React reports an error thrown while rendering through `console.error`; the empty mock keeps
    // this expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader renders={[]} />)).toThrow(/no SessionScope/);
  });
});

describe('SessionGate', () => {
  // Both tabs stay mounted and only `active` differs, so the hidden reader keeps its array and its
  // subscription.
  function Tabs({ renders, select }: { renders: number[][]; select: (f: (t: number) => void) => void }) {
    const [tab, setTab] = useState(0);
    select(setTab);
    return (
      <>
        {[0, 1].map((i) => (
          <SessionGate key={i} active={tab === i}>
            <Reader renders={renders[i]!} />
          </SessionGate>
        ))}
      </>
    );
  }

  it('a hidden tab does not re-render on notifications, and catches up once when shown', () => {
    const s = fresh();
    const renders: number[][] = [[], []];
    let setTab: (t: number) => void = () => {};
    render(
      <SessionScope session={s}>
        <Tabs renders={renders} select={(f) => (setTab = f)} />
      </SessionScope>,
    );
    notify(s);
    notify(s);
    notify(s);
    expect(renders[0]).toEqual([0, 1, 2, 3]);
    // The single 0 is the mount. The closed gate ignored all three notifications, so its own
    // revision never moved.
    expect(renders[1]).toEqual([0]);

    act(() => setTab(1));
    // The session is at 3 here, but the gate counts its own steps: three missed notifications
    // raise it once, from 0 to 1.
    expect(renders[1]).toEqual([0, 1]);
  });

  it('a hidden tab that saw no notification is not moved on when shown', () => {
    const s = fresh();
    const renders: number[][] = [[], []];
    let setTab: (t: number) => void = () => {};
    render(
      <SessionScope session={s}>
        <Tabs renders={renders} select={(f) => (setTab = f)} />
      </SessionScope>,
    );
    act(() => setTab(1));
    // Switching tabs renders the reader again with its parent, so the array may grow; only the
    // last revision shows whether the gate moved.
    expect(renders[1]!.at(-1)).toBe(0);
  });
  it('nested gates: an inner shown gate follows only while the outer one does, and both catch up once', () => {
    const s = fresh();
    const inner: number[] = [];
    const memoised: number[] = [];
    let setOuter: (on: boolean) => void = () => {};
    function Outer({ expose }: { expose: (set: (on: boolean) => void) => void }) {
      const [on, set] = useState(true);
      expose(set);
      return (
        <SessionGate active={on}>
          <Held />
        </SessionGate>
      );
    }
    render(
      <SessionScope session={s}>
        <Outer expose={(f) => (setOuter = f)} />
      </SessionScope>,
    );
    notify(s);
    expect(inner).toEqual([0, 1]);
    act(() => setOuter(false));
    // Closing the outer gate renders `Held` and its plain reader once more, still at revision 1,
    // so the length is taken after that render.
    const closed = inner.length;
    notify(s);
    notify(s);
    expect(inner).toHaveLength(closed);
    expect(memoised).toEqual([0, 1]);
    // The memoised reader does not render with its parent: the catch-up still reaches it.
    act(() => setOuter(true));
    // Two notifications were missed, yet the outer gate steps once, from 1 to 2, and the inner
    // gate sees that as one change of its own.
    expect(inner.at(-1)).toBe(2);
    expect(memoised).toEqual([0, 1, 2]);

    function Held() {
      return (
        <SessionGate active>
          <Reader renders={inner} />
          <MemoReader renders={memoised} />
        </SessionGate>
      );
    }
  });

  it('passes on a notification that came between its render and its readers subscribing', () => {
    const s = fresh();
    const renders: number[] = [];
    const hidden: number[] = [];
    // Layout effects run before the passive ones in which the readers subscribe.
    function NotifiesOnMount() {
      useLayoutEffect(() => s['_notify'](), []);
      return null;
    }
    render(
      <SessionScope session={s}>
        <SessionGate active>
          <SessionGate active>
            <Reader renders={renders} />
          </SessionGate>
          <NotifiesOnMount />
        </SessionGate>
        <SessionGate active={false}>
          <Reader renders={hidden} />
        </SessionGate>
      </SessionScope>,
    );
    // The first reader's subscription makes both gates subscribe, and each then compares
    // revisions. The missed notification raises the chain from 0 to 1 once, not once per gate.
    expect(renders).toEqual([0, 1]);
    // A hidden gate still holds it back, to catch up once when shown.
    expect(hidden).toEqual([0]);
  });

  it('passes its children through outside a SessionScope', () => {
    const view = render(
      <SessionGate active={false}>
        <p>plain</p>
      </SessionGate>,
    );
    expect(view.container.textContent).toBe('plain');
  });
});

describe('useSessionSelector', () => {
  it('re-renders only when what the selector reads changes, objects compared shallowly', () => {
    const s = fresh();
    let gold = 1;
    const plain: number[] = [];
    const shaped: Array<{ gold: number }> = [];
    function Plain() {
      plain.push(useSessionSelector(() => gold));
      return null;
    }
    function Shaped() {
      // Each call builds a new object, so under the default `Object.is` every notification would
      // render this view again.
      shaped.push(useSessionSelector(() => ({ gold }), shallowEqual));
      return null;
    }
    render(
      <SessionScope session={s}>
        <Plain />
        <Shaped />
      </SessionScope>,
    );
    notify(s);
    notify(s);
    expect(plain).toEqual([1]);
    expect(shaped).toHaveLength(1);
    // The assignment alone renders nothing; the notification after it makes the selectors run
    // again and find 5 instead of 1.
    gold = 5;
    notify(s);
    expect(plain).toEqual([1, 5]);
    expect(shaped.map((v) => v.gold)).toEqual([1, 5]);
  });
});
