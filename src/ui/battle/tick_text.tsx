import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BattleGame } from '../../game/battle_game';
import { GameText, writeGameText, type GameTextProps } from '../kit/game_text';
import { hudClock } from './hud_tick';

/**
 * A battle number in a `GameText` that moves on most ticks (the bread, a card's cooldown, the
 * coins): each tick writes the new text straight into the text's layers, so the HUD part that
 * shows it renders only when something else of it changes. A render shows the value of its
 * moment; the tick's write keeps the letters current in between.
 */
export function TickGameText({
  game,
  read,
  testId,
  ...text
}: Omit<GameTextProps, 'text'> & { game: BattleGame; read: () => string; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  useEffect(() => {
    let shown: string | null = null;
    const write = (): void => {
      const el = box.current?.firstElementChild;
      const next = reader.current();
      if (el == null || next === shown) return;
      shown = next;
      writeGameText(el, next);
    };
    write();
    return hudClock(game).subscribe(write);
  }, [game]);
  return (
    <span ref={box} data-testid={testId} style={{ display: 'contents' }}>
      <GameText {...text} text={read()} />
    </span>
  );
}
