import { createRoot } from 'react-dom/client';
import type { BattleGame } from '../../src/game/battle_game';
import { Economy } from '../../src/meta/economy';
import { GachaHero } from '../../src/meta/heroes';
import { Player } from '../../src/meta/player';
import { QuestBoard } from '../../src/meta/quests';
import type { Session } from '../../src/meta/session';
import { Hud } from '../../src/ui/battle/hud';
import { SessionScope } from '../../src/ui/session_scope';
import { UiScaleProvider } from '../../src/ui/ui_scale';

// The battle screen's HUD over the bench's canvas, as the campaign screen shows it: top bar, top
// plate, dock and the leader's cut-in, fed by a stand-in of the session's few members it reads.
// The leader's skill is fired whenever it is ready, so cut-ins run through the measured frames.
// The cut-in shows a catalogue hero's art, as the game's does; the battle's own leader stays the
// bench's stand-in, so the battle played is the one earlier runs measured.

const leader = GachaHero.fromJson({
  id: 'bogatyrsha',
  name: 'Nastasya',
  title: 'Bogatyr maiden',
  rarity: 'SSR',
  element: 'sun',
  active: { name: 'Sun over the Field', cd: 8 },
});

const standIn = {
  revision: 0,
  subscribe: () => () => {},
  quests: QuestBoard.fromJson({}),
  economy: Economy.empty,
  leader,
  speeds: [1, 1.5, 2],
  player: Player.fromJson({ gold: 12345, gems: 80 }),
} as unknown as Session;

export function mountBattleScreen(game: BattleGame): void {
  game.leader ??= {
    heroId: 'nastasya',
    name: 'Sun over the Field',
    cd: 8,
    params: new Map(),
    stars: 0,
    level: 1,
    element: 'sun',
  };
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;pointer-events:none';
  document.body.appendChild(host);
  createRoot(host).render(
    <SessionScope session={standIn}>
      <UiScaleProvider>
        <Hud
          game={game}
          onLeave={() => {}}
          onSpeed={(x) => (game.speed = x)}
          questDeltas={() => new Map()}
          coinPerKill={() => standIn.economy.coinPerKill}
        />
      </UiScaleProvider>
    </SessionScope>,
  );
  game.hudTick.subscribe(() => {
    if (game.leaderReady) game.useLeaderSkill();
  });
}
