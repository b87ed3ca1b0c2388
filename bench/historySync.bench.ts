/** The history synchronisation end to end (see historySyncRoad.ts). */
import { runThroughVite, type Figures } from './throughVite';

export function run(): Promise<Figures> {
  // Debug lines for every request and record would be measured along with the sync.
  process.env.VITE_DEBUG_LOG = 'false';
  return runThroughVite('/bench/historySyncRoad.ts', 'runRoad');
}
