// Runs the benchmarks in bench/ and prints each one's median, which is what we compare.
// Extra arguments (a file filter, say) go to vitest.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'davuz-bench-'));
const out = join(dir, 'bench.json');
const run = spawnSync('npx', ['vitest', 'bench', '--run', '--outputJson', out, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Jakarta' },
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
