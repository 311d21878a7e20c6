// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Route } from '../nav/route';
import { maybeAskName, nameProblem } from './name_prompt';

/** The session as the prompt uses it: a name due unless asked, renames and dice that answer as told. */
class PromptSession {
  online = true;
  due = true;
  /**
   * Set by `maybeAskName` before it opens the dialog, and read back by `namePromptDue`, so one ask
   * turns every later one away.
   */
  namePromptAsked = false;
  player = { name: '', displayName: '' };
  renamed: string[] = [];
  haptics = 0;
  renameFails: ApiException | null = null;
  /**
   * What the dice gives: a string is handed back as the name, an `ApiException` makes `randomName`
   * reject.
   */
  dice: string | ApiException = 'Ратибор';

  get namePromptDue(): boolean {
    return this.due && this.online && !this.namePromptAsked;
  }
  rename(name: string): Promise<void> {
    if (this.renameFails) return Promise.reject(this.renameFails);
    // Kept as received, spaces included, while `player` gets the trimmed name; a refused rename
    // returns before this and leaves no trace in `renamed`.
    this.renamed.push(name);
    this.player = { name: name.trim(), displayName: name.trim() };
    return Promise.resolve();
  }
  randomName(): Promise<string> {
    return this.dice instanceof ApiException ? Promise.reject(this.dice) : Promise.resolve(this.dice);
  }
  haptic(): void {
    this.haptics++;
  }
  get asSession(): Session {
    return this as unknown as Session;
  }
}

const frames = manualFramesPerTest();
let session: PromptSession;
let nav: Navigator;
let overlay: Overlay;
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(async () => {
  // The tests look for English labels and messages, so the language is set before each one and put
  // back to Russian after it.
  await Lang.set('en');
  session = new PromptSession();
  overlay = new Overlay();
  Overlay.root = overlay;
  recordSfx([]);
  nav = new Navigator({ frames: frames() });
  void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
});
afterEach(async () => {
  Overlay.root = null;
  await Lang.set('ru');
});

function mount() {
  return render(
    <OverlayHost overlay={overlay}>
      <NavigatorHost navigator={nav} />
    </OverlayHost>,
  );
}

function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

const settle = async () => {
  await act(async () => {
    // Promise callbacks run first, so a route they push or pop is there before the frames advance;
    // `act` then flushes the React updates.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames().advance(300);
  });
};

/** Opens the prompt; gives the view and what `maybeAskName` will answer. */
async function open() {
  const view = mount();
  let answer: boolean | undefined;
  // Not awaited here: `maybeAskName` resolves only once the prompt closes. `answer` is returned as
  // a function because the variable is still undefined when `open` returns.
  const asked = maybeAskName(nav, session.asSession).then((a) => (answer = a));
  await settle();
  return { view, asked, answer: () => answer };
}

describe('the name check', () => {
  // Length is counted after trimming and both bounds are allowed: "  ab  " leaves 2 characters and
  // fails, the 16-letter row passes, and one letter more fails.
  it.each([
    ['', 'At least 3 letters'],
    ['  ab  ', 'At least 3 letters'],
    ['Ян3', null],
    ['  Святослав  ', null],
    ['абвгдеёжзийклмно', null],
    ['абвгдеёжзийклмноп', '16 letters max'],
    // Sixteen emoji (two code units each, some with a modifier) are sixteen characters.
    ['😀👍🏽'.repeat(8), null],
    ['😀'.repeat(17), '16 letters max'],
  ])('%j → %s', (value, problem) => {
    expect(nameProblem(value)).toBe(problem);
  });
});

describe('the name prompt', () => {
  it('asks once per run, even when the first prompt was closed with back', async () => {
    session.due = false;
    expect(await maybeAskName(nav, session.asSession)).toBe(false);
    // A call with no name due returns before the flag is set, so it does not use up the run's one
    // ask.
    expect(session.namePromptAsked).toBe(false);

    session.due = true;
    const first = await open();
    expect(nav.current?.name).toBe('dlg_name_prompt');
    expect(session.namePromptAsked).toBe(true);
    // Popped without a result, so the dialog's answer is not `true` and `maybeAskName` gives
    // false.
    act(() => void nav.pop());
    await settle();
    await first.asked;
    expect(first.answer()).toBe(false);
    expect(await maybeAskName(nav, session.asSession)).toBe(false);
    expect(nav.current?.name).toBe('menu');
  });

  it('refuses a short name under the field until typing, then saves and welcomes by the new name', async () => {
    const { view, asked, answer } = await open();
    tap(view.getByRole('button', { name: 'Save' }));
    // No settle is needed: the empty name fails `nameProblem` before any request starts, and the
    // error is set within the tap.
    expect(view.getByRole('alert').textContent).toBe('At least 3 letters');
    const field = view.getByLabelText('Name');
    fireEvent.change(field, { target: { value: ' Добрыня ' } });
    expect(view.queryByRole('alert')).toBeNull();
    tap(view.getByRole('button', { name: 'Save' }));
    await settle();
    await asked;
    // The spaces are sent as typed, since the check trims only to count; the welcome shows the
    // trimmed name because it reads `displayName` after the rename.
    expect(session.renamed).toEqual([' Добрыня ']);
    expect(answer()).toBe(true);
    expect(nav.current?.name).toBe('menu');
    expect(view.getByText('Welcome, Добрыня!')).toBeTruthy();
  });

  it('"Keep as is" sends the name the player has, not what the field holds', async () => {
    // Set before `open`, because the field takes the player's name only once, when the dialog
    // mounts.
    session.player = { name: 'Гость 4821', displayName: 'Гость 4821' };
    const { view, asked } = await open();
    expect((view.getByLabelText('Name') as HTMLInputElement).value).toBe('Гость 4821');
    // Also a valid name, so a prompt that sent the field by mistake would show up in `renamed`.
    fireEvent.change(view.getByLabelText('Name'), { target: { value: 'Другое' } });
    tap(view.getByRole('button', { name: 'Keep as is' }));
    await settle();
    expect(await asked).toBe(true);
    expect(session.renamed).toEqual(['Гость 4821']);
  });

  it('"Keep as is" closes quietly for a new player who has no name yet', async () => {
    const { view, asked } = await open();
    // One letter would raise the "At least 3 letters" alert if the field were checked; the
    // session's empty name is checked instead, and its failure closes the prompt with false.
    fireEvent.change(view.getByLabelText('Name'), { target: { value: 'Д' } });
    tap(view.getByRole('button', { name: 'Keep as is' }));
    await settle();
    expect(await asked).toBe(false);
    expect(session.renamed).toEqual([]);
    expect(nav.current?.name).toBe('menu');
    expect(view.queryByRole('alert')).toBeNull();
    expect(view.queryByText(/Welcome/)).toBeNull();
  });

  it('the dice fills the field; a refusal shows under it and the prompt stays', async () => {
    const { view } = await open();
    tap(view.getByRole('button', { name: 'Another name' }));
    await settle();
    expect((view.getByLabelText('Name') as HTMLInputElement).value).toBe('Ратибор');
    expect(session.haptics).toBe(1);
    // Any status but 0 is shown as the error's message and leaves the prompt open.
    session.renameFails = new ApiException(409, 'name_taken', 'Name taken');
    tap(view.getByRole('button', { name: 'Save' }));
    await settle();
    expect(view.getByRole('alert').textContent).toBe('Name taken');
    expect(nav.current?.name).toBe('dlg_name_prompt');
  });

  it('no connection closes it with no welcome', async () => {
    // Status 0 stands for no connection: the shared request runner closes the prompt with false,
    // for the dice just as for a rename.
    session.dice = new ApiException(0, 'network', 'offline');
    const { view, asked } = await open();
    tap(view.getByRole('button', { name: 'Another name' }));
    await settle();
    expect(await asked).toBe(false);
    expect(nav.current?.name).toBe('menu');
    expect(view.queryByText(/Welcome/)).toBeNull();
  });
});
