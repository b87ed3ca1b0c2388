import type { ModelLevel } from '../../core/network/model/ModelLevel';

/** One row of the level table: the level's image number and its score range. */
export interface LevelRow {
  id: number | undefined;
  range: string;
}

/**
 * The score range of one level: up to one below the next level's score, or the score followed by
 * "以上" when the next score is 0 (the last level gets 0).
 */
export function buildLevelItem(score: number | undefined, nextScore: number): string {
  const s = score ?? 0;
  return nextScore === 0 ? `${s}以上` : `${s}-${nextScore - 1}`;
}

/** The rows of the level dialog, in the order the cloud sent the levels. */
export function buildLevelList(levels: readonly ModelLevel[]): LevelRow[] {
  return levels.map((l, i) => ({
    id: l.id,
    range: buildLevelItem(l.score, i + 1 < levels.length ? (levels[i + 1]!.score ?? 0) : 0),
  }));
}
