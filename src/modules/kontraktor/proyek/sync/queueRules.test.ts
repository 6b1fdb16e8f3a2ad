import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../core/sync/appConfig';
import { setBuildEnvForTest } from '../../../../core/sync/buildEnv';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { setEnvDefaultsLoaderForTest } from '../../../../core/sync/envDefaults';
import { freshSyncEnv } from '../../../../core/sync/syncTestEnv';
import type { HttpRequest, HttpResponse } from '../../../../platform/http/httpClient';
import { MemoryHttp } from '../../../../platform/http/memoryHttp';
import { commandStateOf, newestWithKey, queueOnce, queueRewrite } from './queueRules';

/** Acknowledges every command but those whose payload says `refuse`, which it rejects. */
function acking(req: HttpRequest): HttpResponse {
  const body = JSON.parse(String(req.body)) as {
    commands: { idempotency_key: string; payload: { refuse?: boolean } }[];
  };
  const acks = body.commands.map((c, i) => ({
    idempotency_key: c.idempotency_key,
    status: c.payload.refuse ? 'rejected' : 'accepted',
    command_id: i + 1,
  }));
  return MemoryHttp.json(200, { acks, server_cursor: acks.length });
}

beforeEach(async () => {
  freshSyncEnv({ http: new MemoryHttp(acking) });
  await AppConfig.instance.load();
  await AppConfig.instance.save({ deviceToken: 'tok', tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  await AppConfig.instance.pairSession();
});

afterEach(() => {
  vi.useRealTimers();
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

const KEYS = ['member-1', 'task-1', 'report-1', 'never-queued'];

describe('keyed queue steps over a queue that changes', () => {
  it('find the newest command under each key as a walk of the queue does', async () => {
    const q = new CommandQueue();
    await q.load();
    const steps: [string, () => Promise<unknown>][] = [
      ['queued once', () => queueOnce(q, 'kontraktor.member_upsert', { n: 1 }, 'member-1')],
      ['queued once again (refused)', () => queueOnce(q, 'kontraktor.member_upsert', { n: 2 }, 'member-1')],
      ['rewritten while waiting', () => queueRewrite(q, 'kontraktor.member_upsert', { n: 3 }, 'member-1')],
      ['another key', () => queueRewrite(q, 'kontraktor.task_upsert', { n: 1 }, 'task-1')],
      ['a rejected one', () => queueRewrite(q, 'kontraktor.daily_report', { refuse: true }, 'report-1')],
      ['sent', () => q.flush()],
      ['refused once sent', () => queueRewrite(q, 'kontraktor.task_upsert', { n: 2 }, 'task-1')],
      [
        'the key queued again',
        () => q.enqueue('kontraktor.task_upsert', { n: 3 }, { idempotencyKey: 'task-1' }),
      ],
      ['a reload', () => q.load()],
      ['a clear', () => q.clearAll()],
      ['queued after the clear', () => queueOnce(q, 'kontraktor.member_upsert', { n: 4 }, 'member-1')],
    ];
    for (const [name, step] of steps) {
      await step();
      const walked = KEYS.map((k) => q.items.find((c) => c.idempotencyKey === k));
      expect([name, KEYS.map((k) => newestWithKey(q, k))]).toEqual([name, walked]);
    }
    expect(KEYS.map((k) => commandStateOf(q, k))).toEqual(['waiting', 'none', 'none', 'none']);
  });
});
