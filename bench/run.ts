/**
 * `npm run bench`: runs every `bench/*.bench.ts` (each exports `run()` returning its figures) one after
 * another and prints the figures. Not part of `npm test`: timings depend on the machine.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const dir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted || f.includes(wanted))
  .sort();

let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
    run?: () => Promise<Record<string, number | string>>;
  };
  if (typeof mod.run !== 'function') continue;
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const figures = await mod.run();
    for (const [k, v] of Object.entries(figures))
      console.log(`  ${k.padEnd(32)} ${typeof v === 'number' ? +v.toFixed(3) : v}`);
  } catch (e) {
    failed++;
    console.error(`  failed: ${e instanceof Error ? e.stack : String(e)}`);
  }
}
process.exit(failed ? 1 : 0);
