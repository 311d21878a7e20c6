/*
 * Checks which era an evolution leads to and how the gain list and the confirm text are worded.
 * Economies are built from small JSON objects and the results compared as finished text. The
 * expected texts are Russian, so they depend on the language that Lang.init leaves set.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { GameConfig } from '../../meta/config';
import { Economy } from '../../meta/economy';
import { createMemoryPlatform } from '../../platform/memory/index';
import { confirmBody, nextEra, youGetLines } from './evolution_rules';

// The promise is returned, so Vitest waits for the language before the first test runs.
beforeAll(async () => Lang.init(createMemoryPlatform()));

/**
 * 'ghost' has no unit record, so its id stands in for the name; 'blank' has a record with an empty
 * name, which gets dropped.
 */
const config = GameConfig.fromJson({
  eras: [
    { id: 1, title: 'Русь', units: ['spear', 'ghost'] },
    { id: 2, title: 'Орда', units: ['blank'] },
    { id: 9, title: 'Девятая', units: [] },
  ],
  units: [
    { id: 'spear', name: 'Копейщик' },
    { id: 'blank', name: '' },
  ],
});

describe('the evolution tab', () => {
  it('without a preview leads to the next era, and from era 8 back to era 1', () => {
    expect(nextEra(Economy.fromJson({ era: 3 }))).toBe(4);
    expect(nextEra(Economy.fromJson({ era: 8 }))).toBe(1);
    // The preview's era comes back as it is: 9 is not wrapped to 1.
    expect(nextEra(Economy.fromJson({ era: 8, evolve: { preview: { nextEra: 9 } } }))).toBe(9);
  });

  it('names a new era, or the next circle when the circle closes, in the lines and the confirm text', () => {
    const plain = Economy.fromJson({ era: 8, evolve: { glory: 40 } });
    expect(youGetLines(plain, config, 7)).toEqual([
      'Слава: +40 (сейчас 7) — тратится в «Наследии»',
      'Новая эпоха: Русь',
      'Юниты эпохи: Копейщик, ghost',
      'Враг тоже эволюционирует — но ты сильнее',
    ]);
    expect(confirmBody(plain, 'Русь')).toBe(
      'Золото, улучшения, юниты, хлеб, терем и стадии сгорят. Взамен — 40 Славы навсегда, награда за эпоху и эпоха «Русь».',
    );
    const closing = Economy.fromJson({
      era: 8,
      evolve: { glory: 40, preview: { nextEra: 1, nextCircle: 2, circleClosed: true } },
    });
    expect(youGetLines(closing, config, 0)[1]).toBe('Круг II: снова Эпоха I «Русь», Навь сильнее, награды те же');
    expect(confirmBody(closing, 'Русь')).toContain('награда за эпоху и Круг II, эпоха «Русь».');
  });

  it('has no era units line for an era whose units have no names', () => {
    // Without a preview era 1 leads to era 2, whose one unit is 'blank', so the name list ends up
    // empty.
    const lines = youGetLines(Economy.fromJson({ era: 1 }), config, 0);
    expect(lines.some((l) => l.startsWith('Юниты эпохи'))).toBe(false);
  });
});
