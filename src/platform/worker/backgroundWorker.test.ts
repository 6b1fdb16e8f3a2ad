/*
 * Checks that jobs give their results both inline and through a worker, and that failures reach
 * the caller. A fake worker passes each message to the real `answerJobRequest`, so the request and
 * reply format is exercised without a thread. Jobs are found by name on the worker's side, so a
 * name missing from its table fails. The chosen background worker is shared module state and is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform } from '../platform';
import { backgroundWorker, setBackgroundWorker, type WorkerJob } from './backgroundWorker';
import { InlineBackgroundWorker } from './inlineWorker';
import { registeredJobs, registerWorkerJobs } from './registeredJobs';
import { WebBackgroundWorker, type WorkerLike } from './webWorker';
import { answerJobRequest } from './workerProtocol';

const double: WorkerJob<{ n: number }, number> = { name: 'double', run: ({ n }) => n * 2 };

class Item {
  constructor(readonly itemCode: string) {}
}
const decodeItems: WorkerJob<string, Item[]> = {
  name: 'decodeItems',
  // Builds class instances so that the inline test can show their prototype is lost in the copy.
  run: (text) => (JSON.parse(text) as { item_code: string }[]).map((row) => new Item(row.item_code)),
};

/** Plays a worker whose script is `answerJobRequest` over the given jobs. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(private readonly behaviour: 'answer' | 'crash' = 'answer') {}
  postMessage(message: unknown): void {
    // Copies the message as a real `postMessage` does, so input that cannot be cloned throws here.
    const copy = structuredClone(message);
    // The reply comes after `postMessage` has returned, as from a real worker.
    queueMicrotask(() => {
      // A crash calls only the error handler; no reply message follows.
      if (this.behaviour === 'crash') this.onerror?.({ message: 'script gagal dimuat' } as ErrorEvent);
      else
        this.onmessage?.({
          data: answerJobRequest({ double: double.run as (i: unknown) => unknown }, copy),
        } as MessageEvent);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => setBackgroundWorker(null));

describe('inline worker', () => {
  it('runs on a copy: the job cannot change the caller’s input, and classes arrive plain', async () => {
    const input = { list: [1, 2] };
    const mutating: WorkerJob<{ list: number[] }, number> = {
      name: 'mutating',
      // `push` returns the new length, so the copy of [1, 2] gives 3 while the caller's list keeps
      // two entries.
      run: (copy) => copy.list.push(3),
    };
    expect(await new InlineBackgroundWorker().run(mutating, input)).toBe(3);
    expect(input.list).toEqual([1, 2]);
    const [item] = await new InlineBackgroundWorker().run(decodeItems, '[{"item_code":"A"}]');
    // The declared type still says `Item`, but copying keeps only own fields, so `itemCode`
    // survives and the prototype does not.
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(item.itemCode).toBe('A');
  });

  it('is what the memory platform uses', () => {
    setPlatform(memoryPlatform());
    // Clears any earlier choice, so the next call has to pick a worker for the platform just set.
    setBackgroundWorker(null);
    expect(backgroundWorker()).toBeInstanceOf(InlineBackgroundWorker);
  });
});

describe('web worker', () => {
  it('answers through a fresh worker and terminates it', async () => {
    const spawned: FakeWorker[] = [];
    const web = new WebBackgroundWorker(() => {
      const w = new FakeWorker();
      spawned.push(w);
      return w;
    });
    expect(await web.run(double, { n: 21 })).toBe(42);
    expect(await web.run(double, { n: 1 })).toBe(2);
    // Two runs spawn two workers and both end terminated, so none is reused or left running.
    expect(spawned.map((w) => w.terminated)).toEqual([true, true]);
  });

  it('fails the job when the worker fails or does not know the job', async () => {
    await expect(
      new WebBackgroundWorker(() => new FakeWorker('crash')).run(double, { n: 1 }),
    ).rejects.toThrow('script gagal dimuat');
    // The fake's table holds only `double`, so this job's own `run` is never reached.
    const unknown: WorkerJob<number, number> = { name: 'tidak-terdaftar', run: (n) => n };
    await expect(new WebBackgroundWorker(() => new FakeWorker()).run(unknown, 1)).rejects.toThrow(
      'Unknown background job',
    );
  });

  it('runs inline where no worker can be made', async () => {
    const web = new WebBackgroundWorker(() => {
      // A factory that throws does not reject the job; it runs inline and still gives 4 * 2 = 8.
      throw new Error('Worker is not defined');
    });
    expect(await web.run(double, { n: 4 })).toBe(8);
  });
});

describe('the worker script’s jobs', () => {
  it('answers a registered job and reports a job’s failure as a reply', () => {
    registerWorkerJobs([double, decodeItems]);
    // Checks for inclusion only, because the registry is shared and may hold other jobs.
    expect(Object.keys(registeredJobs)).toEqual(expect.arrayContaining(['double', 'decodeItems']));
    expect(answerJobRequest(registeredJobs, { job: 'double', input: { n: 5 } })).toEqual({
      ok: true,
      output: 10,
    });
    const failing = answerJobRequest(
      {
        // The throw is caught and turned into a reply that carries just the error's message.
        boom: () => {
          throw new Error('rusak');
        },
      },
      { job: 'boom' },
    );
    expect(failing).toEqual({ ok: false, error: 'rusak' });
    // Plain objects inherit `toString`, so a lookup that accepted inherited names would run it as
    // a job.
    expect(answerJobRequest(registeredJobs, { job: 'toString' }).ok).toBe(false);
  });
});
