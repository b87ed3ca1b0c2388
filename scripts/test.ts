/**
 * Every test of the project, in one command: typecheck, lint (ESLint and Prettier's check), the
 * Capacitor sync check of android/, the Node and jsdom tests (again under a second time zone for the
 * date-sensitive ones) and the browser journeys. Ends with one line
 * "N passed, N failed" counted over all runs, and fails when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const results = 'results';
mkdirSync(results, { recursive: true });

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}
const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const problems: string[] = [];

function run(title: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  console.log(`\n=== ${title}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status ?? 1;
}

/** A check without test cases (typecheck, lint) counts as one test. */
function check(title: string, cmd: string, args: string[]): void {
  if (run(title, cmd, args) === 0) total.passed++;
  else {
    total.failed++;
    problems.push(title);
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
  success: boolean;
}

function vitest(title: string, args: string[], env: NodeJS.ProcessEnv, report: string): void {
  rmSync(report, { force: true });
  const code = run(
    title,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`, ...args],
    env,
  );
  if (!existsSync(report)) {
    total.failed++;
    problems.push(`${title} (no report, exit ${code})`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
  total.passed += r.numPassedTests;
  total.failed += r.numFailedTests;
  total.skipped += r.numPendingTests + r.numTodoTests;
  // A file that fails to load has no failed test of its own; count it so it cannot pass unseen.
  if (code !== 0 && r.numFailedTests === 0) {
    total.failed += Math.max(1, r.numFailedTestSuites);
    problems.push(`${title} (exit ${code})`);
  } else if (r.numFailedTests > 0) problems.push(title);
}

function filesWith(marker: string, dirs: string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.test\.tsx?$/.test(name) && readFileSync(p, 'utf8').includes(marker)) out.push(p);
    }
  };
  dirs.forEach(walk);
  return out;
}

const only = process.argv[2];

if (!only || only === 'static') {
  check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  check('capacitor sync (android and ios)', 'node', ['--import', 'tsx', 'scripts/check-cap-sync.ts']);
  check('lint: formatting', 'npx', ['prettier', '--check', '.']);
}
if (!only || only === 'unit') {
  vitest('unit tests (Asia/Shanghai)', [], { TZ: 'Asia/Shanghai' }, join(results, 'vitest.json'));
  const zoned = filesWith('@timezones', ['src', 'sim']);
  if (zoned.length)
    vitest(
      'date tests (America/New_York)',
      zoned,
      { TZ: 'America/New_York' },
      join(results, 'vitest-ny.json'),
    );
}
if (!only || only === 'e2e') {
  vitest(
    'browser tests',
    ['--config', 'vitest.e2e.config.ts'],
    { TZ: 'Asia/Shanghai' },
    join(results, 'e2e.json'),
  );
}

if (problems.length) console.log(`\nFailed: ${problems.join('; ')}`);
console.log(
  `\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed > 0 ? 1 : 0);
