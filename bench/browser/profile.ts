// An optional CPU profile of chosen bench actions (BENCH_PROFILE="open the till,add to cart"):
// prints the functions with the most self time, so a slow action shows where its time goes.
// BENCH_PROFILE_OUT=<folder> also keeps each profile there (open it in DevTools' Performance tab).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { envList, envText } from './options';

/** The actions named in a setting: split at ";" where it has one (names may hold "20,000"), else at ",". */
const actionsOf = (name: string): Set<string> => {
  const text = envText(name, '');
  return new Set(
    text.includes(';')
      ? text
          .split(';')
          .map((s) => s.trim())
          .filter((s) => s !== '')
      : envList(name),
  );
};
const WANTED = actionsOf('BENCH_PROFILE');
const TOP = 25;
const OUT = envText('BENCH_PROFILE_OUT', '');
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

// BENCH_TRACE="add to cart" keeps a DevTools trace of the named actions instead (style, layout,
// paint and script on the page's main thread), as <action>-<n>.json in BENCH_TRACE_OUT (or /tmp).
// BENCH_TRACE_JS=1 adds the JS samples to it. Their start shows as a stretch of a second or more
// in the page's next script at 4× (the sampler starting), which the traced action then holds.
const TRACED = actionsOf('BENCH_TRACE');
const TRACE_OUT = envText('BENCH_TRACE_OUT', '/tmp');
const TRACE_JS = envText('BENCH_TRACE_JS', '') === '1';
let traced = 0;

/** Keeps what was recorded of one action in `folder`, as `<action>-<n><ending>`. */
function keepFile(folder: string, action: string, n: number, ending: string, text: string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${action.replace(/[^a-z0-9]+/gi, '-')}-${n}${ending}`), text);
}

/** Runs `act` inside a DevTools trace and writes the trace out. */
async function withTrace<T>(cdp: CDPSession, action: string, act: () => Promise<T>): Promise<T> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'blink',
        'cc',
        'gpu',
        'viz',
        'disabled-by-default-devtools.timeline.frame',
        ...(TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    },
  } as never);
  try {
    return await act();
  } finally {
    const done = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
    );
    await cdp.send('Tracing.end');
    const stream = await done;
    let text = '';
    for (;;) {
      const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
      text += chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    traced++;
    keepFile(TRACE_OUT, action, traced, '.json', text);
  }
}

/**
 * Runs `act`, inside a trace when the action is named in BENCH_TRACE, else with a CPU profile
 * around it when it is named in BENCH_PROFILE.
 */
export async function profiled<T>(cdp: CDPSession | null, action: string, act: () => Promise<T>): Promise<T> {
  if (cdp !== null && TRACED.has(action)) return withTrace(cdp, action, act);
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
      kept++;
      keepFile(OUT, action, kept, '.cpuprofile', JSON.stringify(profile));
    }
  }
}
