/*
 * Runs claimMailFlow against a fake session and checks what the player would see and hear. The
 * mocks, the fake session and the sound recorder all append to one shared log, so comparing the
 * log checks order as well as content. Each setup holds its claim back until release is called,
 * which lets a test close the view while the claim is still pending.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { MailGrant } from '../../meta/granted';
import { MailItem } from '../../meta/mail';
import type { Session } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { Navigator } from '../nav/navigator';
import type { ViewHandle } from '../view_handle';
import { claimMailFlow } from './claim_mail_flow';

const log: string[] = [];
// Vitest lifts vi.mock calls above the imports. The factories can still use log because they touch
// it only inside functions that run later, during a test.
vi.mock('../scene/reward_views', () => ({
  // The suffix " corner" marks a flight with no target, which is how scrolls are told apart from
  // rewards flying to a counter.
  flyRewards: (count: number, _from: unknown, to: unknown, currency: string) =>
    void log.push(`fly:${count} ${currency}${to === undefined ? ' corner' : ''}`),
}));
vi.mock('../kit/toast', () => ({ showToast: (text: string) => void log.push(`toast:${text}`) }));
vi.mock('../kit/shortage_dialog', () => ({
  showApiError: (_n: unknown, _s: unknown, e: ApiException) => void log.push(`error:${e.message}`),
}));

// The expected toasts are English, so the language is fixed before the first test.
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});
beforeEach(() => {
  // Empties the array in place; the mocks hold this same array, so a new one would leave them
  // writing to the old.
  log.length = 0;
  recordSfx(log);
});

const letter = MailItem.fromJson({ id: 'gift 1', attachments: { gems: 8 } });
/**
 * Serves as origin and as counter. Its current is null, but the flow only asks whether a key was
 * passed, so it still counts as a counter.
 */
const key = { current: null };

/** A session whose claims answer `answer` (a grant or a refusal) once `release` is called. */
function setup(answer: MailGrant | ApiException, options: { reloadFails?: boolean } = {}) {
  // The Promise executor runs at once, so by the time setup returns, release is already the real
  // resolver and not this empty function.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Shared by both claim methods: waits for the gate, then throws a refusal or returns the grant.
  const settle = async () => {
    await gate;
    if (answer instanceof ApiException) throw answer;
    return answer;
  };
  const session = {
    // Logs the call before waiting, so a claim entry appears even if the gate never opens.
    claimMail: (m: MailItem) => (log.push(`claim:${m.id}`), settle()),
    claimAllMail: () => (log.push('claim-all'), settle()),
    loadMail: () => {
      log.push('reload');
      return options.reloadFails ? Promise.reject(new ApiException(0, 'network', 'offline')) : Promise.resolve([]);
    },
    haptic: (strong: boolean) => void log.push(`haptic:${strong ? 'medium' : 'click'}`),
  } as unknown as Session;
  // mounted reads this variable on each call, so close takes effect on a flow that is already
  // waiting.
  let shown = true;
  const view: ViewHandle = { session, navigator: {} as Navigator, mounted: () => shown };
  return { view, release, close: () => (shown = false) };
}

describe('claimMailFlow', () => {
  it('claims one letter: sound, medium haptic, flights to the counters given, the toast', async () => {
    const { view, release } = setup(MailGrant.fromJson({ gold: 100, gems: 8, feathers: 2 }));
    const done = claimMailFlow(view, key, { item: letter, goldKey: key, gemKey: key });
    release();
    await expect(done).resolves.toBe(true);
    // The icon counts are fixed per currency, not the amounts: 100 gold flies as 10 icons and 2
    // scrolls as 5, while the toast tells the real amounts.
    expect(log).toEqual([
      'claim:gift 1',
      'sound:rewardClaim',
      'haptic:medium',
      'fly:10 gold',
      'fly:8 gems',
      'fly:5 feathers corner',
      'toast:Received: 100 gold, 8 Diamonds, 2 scrolls',
    ]);
  });

  it('without counter keys (the comeback gift) gold and Diamonds do not fly but are told', async () => {
    const { view, release } = setup(MailGrant.fromJson({ gold: 100, gems: 8 }));
    const done = claimMailFlow(view, key, { item: letter });
    release();
    await done;
    expect(log.filter((l) => l.startsWith('fly') || l.startsWith('toast'))).toEqual([
      'toast:Received: 100 gold, 8 Diamonds',
    ]);
  });

  // The second argument of MailGrant.fromJson is the number of letters, which is what the first
  // toast reports; an empty grant from 0 letters still gets a toast.
  it('claim-all tells the letters it emptied, and that nothing was there', async () => {
    const many = setup(MailGrant.fromJson({ gems: 3 }, 4));
    const a = claimMailFlow(many.view, key);
    many.release();
    await a;
    const none = setup(MailGrant.fromJson({}, 0));
    const b = claimMailFlow(none.view, key);
    none.release();
    await b;
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([
      'toast:From 4 letters: 3 Diamonds',
      'toast:Nothing to claim yet',
    ]);
  });

  // Closing before release means the flow finds the view gone after its await: the result is still
  // true, but nothing follows the claim entry.
  it('a claim that ends after the view closed succeeds silently', async () => {
    const { view, release, close } = setup(MailGrant.fromJson({ gems: 8 }));
    const done = claimMailFlow(view, key, { item: letter, gemKey: key });
    close();
    release();
    await expect(done).resolves.toBe(true);
    expect(log).toEqual(['claim:gift 1']);
  });

  // Covers both sides of the rule: 404, 409 and 410 mean the list is stale and reload it, while a
  // server error or a lost connection leaves it alone.
  it.each([
    [404, true],
    [409, true],
    [410, true],
    [500, false],
    [0, false],
  ])('a refusal with status %s is shown; the list reloads: %s', async (status, reloads) => {
    const { view, release } = setup(new ApiException(status, 'x', 'Letter expired'));
    const done = claimMailFlow(view, key, { item: letter });
    release();
    await expect(done).resolves.toBe(false);
    expect(log).toEqual(['claim:gift 1', 'error:Letter expired', ...(reloads ? ['reload'] : [])]);
  });

  // The reload is refused with an ApiException, yet the flow still resolves to false because the
  // claim's own refusal has already been shown.
  it('a failed reload after a stale refusal is swallowed', async () => {
    const { view, release } = setup(new ApiException(410, 'gone', 'Gone'), { reloadFails: true });
    const done = claimMailFlow(view, key, { item: letter });
    release();
    await expect(done).resolves.toBe(false);
  });

  it('errors that are not the server’s reach the caller', async () => {
    const { view } = setup(MailGrant.fromJson({}));
    // Only the session is replaced; the view still counts as mounted. No gate is needed, as this
    // claim rejects at once.
    const broken = {
      ...view,
      session: { claimAllMail: () => Promise.reject(new TypeError('bug')) } as unknown as Session,
    };
    await expect(claimMailFlow(broken, key)).rejects.toThrow('bug');
  });
});
