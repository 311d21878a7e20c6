import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import { linearGradientCss } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { useKeyboardInset, usePopOwnRoute } from '../kit/route_guards';
import { AppText, dialogBarrier, textCss } from '../kit/theme';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog } from '../nav/nav_host';
import { useUiScale } from '../ui_scale';

/** The longest and shortest names the prompt takes, in characters as a reader counts them. */
export const NAME_MIN = 3;
export const NAME_MAX = 16;

/** How long after the free summon the name is asked, ms. */
export const NAME_AFTER_SUMMON_MS = 2400;

// Made at the first name checked, not when the module loads: a segmenter loads the browser's
// text-break data, 30 ms of one task, and the module comes with the first battle's code.
let _segmenter: Intl.Segmenter | null = null;

/** The characters of a text as a reader counts them (an emoji with its modifiers is one). */
function _graphemes(text: string): string[] {
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(_segmenter.segment(text), (g) => g.segment);
}

/** What is wrong with a name typed into the prompt, or null when it may be sent. */
export function nameProblem(value: string): string | null {
  const n = _graphemes(value.trim()).length;
  if (n < NAME_MIN) return ruEn('Не короче 3 букв', 'At least 3 letters');
  if (n > NAME_MAX) return ruEn('Не длиннее 16 букв', '16 letters max');
  return null;
}

/**
 * Asks a player who never picked a name for one, at most once per run: false at once when no name
 * is due; otherwise the prompt counts as asked from here on, whatever follows. After `delayMs`
 * the prompt shows only while `mounted()` and online. Gives whether a name was saved.
 */
export async function maybeAskName(
  navigator: Navigator,
  session: Session,
  { delayMs = 0, mounted = () => true }: { delayMs?: number; mounted?: () => boolean } = {},
): Promise<boolean> {
  if (!session.namePromptDue) return false;
  session.namePromptAsked = true;
  if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  if (!mounted() || !session.online) return false;
  const saved = await showDialog<boolean>(navigator, {
    name: 'dlg_name_prompt',
    barrierColor: dialogBarrier,
    barrierDismissible: false,
    build: () => <NamePromptDialog session={session} />,
  });
  if (saved !== true) return false;
  if (mounted()) showToast(ruEn('Добро пожаловать, ', 'Welcome, ') + session.player.displayName + '!');
  return true;
}

/**
 * The onboarding's free summon, then (when it ran to its end and the caller is still on screen)
 * the name prompt 2.4 s later, then the funnel's "onb_done" whether or not the prompt showed.
 * Gives the free summon's result. The summon's flow loads with it, not with the caller.
 */
export async function runFreeSummonThenName(
  navigator: Navigator,
  session: Session,
  mounted: () => boolean,
): Promise<boolean> {
  const { runFreeSummon } = await import('../battle/hints');
  const ran = await runFreeSummon(navigator, session);
  if (ran && mounted()) {
    await maybeAskName(navigator, session, { delayMs: NAME_AFTER_SUMMON_MS, mounted });
    void session.reportFunnel('onb_done');
  }
  return ran;
}

/** The prompt's content: the name field, a random name, "Save" and "Keep as is". */
export function NamePromptDialog({ session }: { session: Session }) {
  const s = useUiScale();
  const keyboard = useKeyboardInset();
  const popOwn = usePopOwnRoute();
  const [name, setName] = useState(() => session.player.name);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // One request at a time; no connection closes the prompt, a refusal shows under the field.
  const run = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      if (e.status === 0) popOwn(false);
      else setError(e.message);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const submit = (value: string): void => {
    const problem = nameProblem(value);
    if (problem !== null) {
      setError(problem);
      return;
    }
    void run(async () => {
      await session.rename(value);
      if (mounted.current) popOwn(true);
    });
  };

  // Keeps the name the session holds, not the field's: confirmed through a rename when it is a
  // name the check takes; a new player's empty name (or one the check refuses) is kept by closing
  // quietly, as no connection does, so the player is never told to fix a name they chose to keep.
  const keep = (): void => {
    if (busy) return;
    const current = session.player.name;
    if (nameProblem(current) === null) submit(current);
    else popOwn(false);
  };

  const dice = (): void => {
    void run(async () => {
      const suggested = await session.randomName();
      if (!mounted.current || suggested === '') return;
      session.haptic();
      setName(_graphemes(suggested).slice(0, NAME_MAX).join(''));
      // The caret after the new name's last character.
      requestAnimationFrame(() => {
        const input = field.current;
        if (input !== null && document.activeElement === input) {
          input.setSelectionRange(input.value.length, input.value.length);
        }
      });
    });
  };

  const lift: CSSProperties = {
    transform: `translateY(${-keyboard}px)`,
    transition: 'transform 120ms ease-out',
    width: `calc(100% - ${40 * s}px)`,
    maxWidth: `${380 * s}px`,
    maxHeight: `calc(100dvh - ${keyboard + 24 * s}px)`,
    overflowY: 'auto',
  };
  return (
    <div style={lift}>
      <OrnatePanel radius={16} padding={`${18 * s}px ${18 * s}px ${14 * s}px`}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
          <GoldTitle
            text={ruEn('Как звать тебя, воевода?', 'What shall we call you, commander?')}
            size={24 * s}
            maxLines={2}
          />
          <div style={{ height: `${8 * s}px` }} />
          <div style={textCss(AppText.body, 14 * s)}>
            {ruEn(
              'Так тебя узнают в вальдморе и в рейтингах. Имя можно сменить потом в профиле.',
              'This is how your host and the leaderboards will know you. You can change it later in your profile.',
            )}
          </div>
          <div style={{ height: `${14 * s}px` }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: `${10 * s}px` }}>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
              <input
                ref={field}
                data-key="name_prompt_field"
                aria-label={ruEn('Имя', 'Name')}
                value={name}
                disabled={busy}
                enterKeyHint="done"
                autoComplete="off"
                spellCheck={false}
                onChange={(e) => {
                  // At most sixteen characters as a reader counts them: an emoji is one.
                  setName(_graphemes(e.target.value).slice(0, NAME_MAX).join(''));
                  if (error !== null) setError(null);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    submit(name);
                  }
                }}
                style={{
                  ...textCss(AppText.body, 17 * s, { weight: 700 }),
                  boxSizing: 'border-box',
                  width: '100%',
                  height: `${52 * s}px`,
                  padding: `0 ${12 * s}px`,
                  borderRadius: `${12 * s}px`,
                  border: `${1.5 * s}px solid ${error === null ? 'rgba(43,49,80,0.25)' : '#e0574f'}`,
                  background: 'rgba(255,255,255,0.85)',
                  outline: 'none',
                }}
              />
              {error !== null && (
                <div
                  role="alert"
                  style={{
                    ...textCss(AppText.body, 12.5 * s, { weight: 700, color: 0xffd0443b }),
                    marginTop: `${5 * s}px`,
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {error}
                </div>
              )}
            </div>
            <DiceButton scale={s} onTap={busy ? undefined : dice} />
          </div>
          <div style={{ height: `${14 * s}px` }} />
          <div data-key="name_prompt_save">
            <GlossButton
              label={ruEn('Сохранить', 'Save')}
              height={52 * s}
              width="fill"
              fontSize={18 * s}
              onTap={busy ? undefined : () => submit(name)}
            />
          </div>
          <div style={{ height: `${8 * s}px`, flexShrink: 0 }} />
          <Pressable
            label={ruEn('Оставить как есть', 'Keep as is')}
            pressedScale={0.93}
            enabled={!busy}
            onTap={keep}
            style={{ alignSelf: 'center', padding: `${8 * s}px ${14 * s}px` }}
          >
            <span data-key="name_prompt_keep" style={textCss(AppText.body, 15 * s, { weight: 800, color: 0xff2f9c86 })}>
              {ruEn('Оставить как есть', 'Keep as is')}
            </span>
          </Pressable>
        </div>
      </OrnatePanel>
    </div>
  );
}

/** The random-name tile: a dice over "Another"; dimmed and inert while a request runs. */
function DiceButton({ scale: s, onTap }: { scale: number; onTap: (() => void) | undefined }) {
  const size = 52 * s;
  return (
    <Pressable
      label={ruEn('Другое имя', 'Another name')}
      enabled={onTap !== undefined}
      onTap={onTap}
      style={{ opacity: onTap === undefined ? 0.55 : 1, flexShrink: 0 }}
    >
      <div
        data-key="name_prompt_dice"
        style={{
          width: `${size}px`,
          height: `${size}px`,
          borderRadius: `${12 * s}px`,
          backgroundImage: linearGradientCss(Gloss.teal),
          border: '1.4px solid rgba(255,255,255,0.7)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="casino" size={24 * s} color={0xff1f5f52} />
        <span style={textCss(AppText.body, 10 * s, { weight: 800, color: 0xff1f5f52 })}>
          {ruEn('Другое', 'Another')}
        </span>
      </div>
    </Pressable>
  );
}
