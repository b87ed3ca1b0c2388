/**
 * `npm run bench -- articleSplit`: the article block splitter on a large article (see
 * articleSplitRoad.ts).
 */
import { runThroughVite, type Figures } from './throughVite';

export function run(): Promise<Figures> {
  return runThroughVite('/bench/articleSplitRoad.ts', 'runSplit');
}
