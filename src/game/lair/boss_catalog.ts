/** The three lair bosses, in the order the lair screens list them. */
export const lairBossIds = ['gorynych', 'koschei', 'yaga'] as const;

/**
 * A lair boss. The member name is the boss key of lair progress, of queued lair results and of
 * the lair finish request; it is not a hero id ("baba_yaga" is a hero, "yaga" a boss).
 */
export type LairBossId = (typeof lairBossIds)[number];

export function isLairBossId(value: unknown): value is LairBossId {
  return typeof value === 'string' && (lairBossIds as readonly string[]).includes(value);
}
