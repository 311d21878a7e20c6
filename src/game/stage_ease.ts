// Softer enemies on the early stages of the first two eras, by stage.
// prettier-ignore
const _ease: ReadonlyMap<number, ReadonlyMap<number, number>> = new Map([
  [1, new Map([
    [1, 0.92], [2, 0.92], [3, 0.85], [4, 0.85], [5, 0.92], [6, 0.92], [7, 0.94], [8, 0.92], [9, 0.85],
    [10, 0.85], [11, 0.85], [12, 0.88], [13, 0.88], [14, 0.88], [15, 0.92], [16, 0.95], [17, 0.97],
  ])],
  [2, new Map([
    [9, 0.96], [10, 0.9], [11, 0.85], [12, 0.8], [13, 0.74], [14, 0.72], [15, 0.72], [16, 0.72], [17, 0.72],
    [18, 0.72], [19, 0.72], [20, 0.74], [21, 0.78], [22, 0.825], [23, 0.87], [24, 0.92], [25, 0.97],
  ])],
]);

/** The factor on the enemy base's health and every wave enemy's power; 1 where none is listed. */
export function stageEase(era: number, stage: number): number {
  return _ease.get(era)?.get(stage) ?? 1.0;
}
