// An optional CPU profile of chosen bench actions (BENCH_PROFILE="open the till,add to cart"):
// prints the functions with the most self time, so a slow action shows where its time goes.
// BENCH_PROFILE_OUT=<folder> also keeps each profile there (open it in DevTools' Performance tab).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

const WANTED = new Set(
  (process.env.BENCH_PROFILE ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
);
const TOP = 25;
const OUT = process.env.BENCH_PROFILE_OUT ?? '';
let kept = 0;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function printTop(action: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`    profile of "${action}" (self ms):`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`      ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
}

/** Runs `act`, with a CPU profile around it when the action is named in BENCH_PROFILE. */
export async function profiled<T>(cdp: CDPSession | null, action: string, act: () => Promise<T>): Promise<T> {
  if (cdp === null || !WANTED.has(action)) return act();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await act();
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    printTop(action, profile);
    if (OUT !== '') {
      mkdirSync(OUT, { recursive: true });
      kept++;
      writeFileSync(
        join(OUT, `${action.replace(/[^a-z0-9]+/gi, '-')}-${kept}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
  }
}
