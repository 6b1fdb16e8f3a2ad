// Runs the benchmarks in bench/ and prints each one's median, which is what we compare: first the
// Node ones (vitest), then the browser one, which builds the app and drives it in Chromium.
// `--node` or `--browser` runs only that part; other arguments (a file filter, say) go to vitest.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');
const vitestArgs = args.filter((a) => a !== '--node' && a !== '--browser');
const env = { ...process.env, TZ: 'Asia/Jakarta' };

function nodeBenches() {
  const dir = mkdtempSync(join(tmpdir(), 'davuz-bench-'));
  const out = join(dir, 'bench.json');
  const run = spawnSync('npx', ['vitest', 'bench', '--run', '--outputJson', out, ...vitestArgs], {
    stdio: 'inherit',
    env,
  });
  if (run.status !== 0) process.exit(run.status ?? 1);

  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(dir, { recursive: true, force: true });
  const ms = (v) => (v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4));
  console.log('\nMedians (ms):');
  for (const file of report.files) {
    for (const group of file.groups) {
      console.log(`\n${group.fullName}`);
      for (const b of group.benchmarks) {
        console.log(`  ${ms(b.median).padStart(10)}  ${b.name}  (${b.sampleCount} samples)`);
      }
    }
  }
}

function browserBench() {
  // A built app other than this tree's (STATIC_DIR) is measured as it is.
  if (!process.env.STATIC_DIR) {
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const run = spawnSync('npx', ['tsx', 'bench/browser/run.ts'], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!onlyBrowser) nodeBenches();
if (!onlyNode) browserBench();
