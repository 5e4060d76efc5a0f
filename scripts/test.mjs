// `npm test`: every check the project has, in order. Each step runs even when an earlier one
// failed, so one run reports everything; the exit code is non-zero if any step failed.
import { buildWeb, ensureInstalled, run } from './lib.mjs';

ensureInstalled();

const only = process.argv.slice(2);
const steps = [
  ['typecheck', () => run('npx', ['tsc', '--noEmit', '-p', '.'])],
  ['typecheck sandbox', () => run('npx', ['tsc', '--noEmit', '-p', 'sandbox'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['format', () => run('npx', ['prettier', '--check', '.', '--log-level', 'warn'])],
  ['unit', () => run('npx', ['jest', '--ci'])],
  ['sandbox', () => run('npm', ['test', '-w', 'sandbox'])],
  [
    'web build',
    async () => {
      // What the build's service worker keeps is checked before the build writes one.
      const worker = await run('node', ['--test', 'scripts/serviceWorker.test.mjs']);
      const build = await buildWeb('dist');
      return worker || build;
    },
  ],
  [
    'native bundles',
    () =>
      run(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--output-dir',
          'dist-native',
        ],
        { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      ),
  ],
  // The iOS and Android projects generated from the config and checked (in a scratch copy).
  [
    'prebuild',
    async () => {
      const rules = await run('node', ['--test', 'scripts/prebuildRules.test.mjs']);
      const check = await run('node', ['scripts/prebuildCheck.mjs']);
      return rules || check;
    },
  ],
  ['e2e', () => run('npx', ['playwright', 'test'])],
  // The bench's short mode on the build made above: its figures never fail the run, but a bench
  // that can no longer run does.
  [
    'bench',
    async () => {
      const unit = await run('node', ['--test', 'bench/lib']);
      const bench = await run('node', ['bench/run.mjs', '--short', '--no-build']);
      return unit || bench;
    },
  ],
];

const results = [];
for (const [name, step] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await step();
  results.push({ name, ok: code === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
