/*
 * Works out where an evolution leads and words what the player gains and gives up. The era choice
 * feeds the gain list, which looks up the title and units itself, while the confirm text takes its
 * title from the caller, who must pass the title of that same era. Both texts switch wording when
 * the preview says the circle closes. Nothing is stored between calls.
 */
import { ruEn } from '../../l10n/ru_en';
import type { GameConfig } from '../../meta/config';
import type { Economy } from '../../meta/economy';
import { circleTitle } from '../../meta/evolution';

/** The era an evolution leads to: the preview's, else the next one, after era 8 back to era 1. */
export function nextEra(economy: Economy): number {
  if (economy.preview !== null) return economy.preview.nextEra;
  // Era 3 gives 4; era 8, or a higher one, gives 1.
  return economy.era < 8 ? economy.era + 1 : 1;
}

/** The next era's unit names in order: the config's name, else the id; empty names dropped. */
export function eraUnitNames(config: GameConfig, era: number): string[] {
  // The id replaces a missing name, not an empty one: an empty name passes through ?? and is
  // removed by the filter.
  return config
    .era(era)
    .units.map((id) => config.unit(id)?.name ?? id)
    .filter((name) => name !== '');
}

/** The lines of the "You Get" block. */
export function youGetLines(economy: Economy, config: GameConfig, glory: number): string[] {
  const gain = economy.evolveGlory;
  const next = nextEra(economy);
  const title = config.era(next).title;
  const lines = [
    ruEn(
      `Слава: +${gain} (сейчас ${glory}) — тратится в «Наследии»`,
      `Glory: +${gain} (now ${glory}) — spend it in Legacy`,
    ),
  ];
  const p = economy.preview;
  // The circle's number comes from the preview, so without one even the step from era 8 to era 1
  // is worded as a new era.
  if (p !== null && p.circleClosed) {
    const circle = circleTitle(p.nextCircle);
    lines.push(
      ruEn(
        `${circle}: снова Эпоха I «${title}», Навь сильнее, награды те же`,
        `${circle}: back to Era I “${title}”, the Nav is stronger, same rewards`,
      ),
    );
  } else {
    lines.push(ruEn('Новая эпоха: ', 'New era: ') + title);
  }
  const units = eraUnitNames(config, next);
  // An era with no names left gets no line, rather than a label with nothing after it.
  if (units.length > 0) lines.push(ruEn('Юниты эпохи: ', 'Era units: ') + units.join(', '));
  lines.push(ruEn('Враг тоже эволюционирует — но ты сильнее', "The enemy evolves too — but you're stronger"));
  return lines;
}

/** The confirm dialog's text. */
export function confirmBody(economy: Economy, title: string): string {
  const gain = economy.evolveGlory;
  const first = ruEn(
    'Золото, улучшения, юниты, хлеб, терем и стадии сгорят. Взамен — ',
    'Gold, upgrades, units, bread, Tower and stages will burn. In return: ',
  );
  const p = economy.preview;
  // The same test as in youGetLines, so the dialog and the list agree on whether a circle closes.
  if (p !== null && p.circleClosed) {
    const circle = circleTitle(p.nextCircle);
    return (
      first +
      ruEn(
        `${gain} Славы навсегда, награда за эпоху и ${circle}, эпоха «${title}».`,
        `${gain} Glory forever, the era reward and ${circle}, era “${title}”.`,
      )
    );
  }
  return (
    first +
    ruEn(
      `${gain} Славы навсегда, награда за эпоху и эпоха «${title}».`,
      `${gain} Glory forever, the era reward and a new era, “${title}”.`,
    )
  );
}
