// Shared set-up for the contractor data tests: a memory platform with a scripted server, the
// device's role, and a queue whose command states a test can set. Not imported by app code.
import type { JsonMap } from '../../../core/models/jsonRead';
import { freshPortalEnv, type PortalTestEnv } from '../../../core/portal/portalTestEnv';
import { AppConfig } from '../../../core/sync/appConfig';
import { type JsonObject, QueuedCommand, type QueueStatus } from '../../../core/sync/queuedCommand';
import type { MemoryRoute } from '../../../platform/http/memoryHttp';
import { HubCursorStore } from './hub/hubCursorStore';
import { ProyekMember } from './records/proyekMember';
import { ProyekRabLine } from './records/proyekParts';
import { ProyekProject } from './records/proyekProject';
import { ProyLocalRole } from './roles/proyLocalRole';
import type { ProyekQueue } from './sync/queueRules';

export async function freshKontraktorEnv(
  options: {
    route?: MemoryRoute;
    deviceToken?: string;
    tenantId?: string;
    fieldRole?: string;
    crewSeatId?: string;
    seatDisplayName?: string;
    deviceCode?: string;
    displayName?: string;
  } = {},
): Promise<PortalTestEnv> {
  const env = await freshPortalEnv({
    route: options.route,
    deviceToken: options.deviceToken ?? 'tok-1',
    tenantId: options.tenantId ?? 't-1',
    session: options.displayName === undefined ? undefined : 'sess-1',
  });
  await AppConfig.instance.save({
    fieldRole: options.fieldRole ?? 'owner_field',
    crewSeatId: options.crewSeatId ?? '',
    seatDisplayName: options.seatDisplayName ?? '',
    deviceCode: options.deviceCode ?? 'FIELD01',
  });
  if (options.displayName !== undefined) {
    await AppConfig.instance.savePortalSession({
      session: 'sess-1',
      email: 'a@b.c',
      displayName: options.displayName,
    });
  }
  ProyLocalRole.resetCacheForTest();
  HubCursorStore.resetForTest();
  return env;
}

/** A queue in memory, newest first, whose commands' statuses a test sets as a send would. */
export class FakeQueue implements ProyekQueue {
  commands: QueuedCommand[] = [];
  revision = 0;
  /** Set to make the next enqueue or rewrite fail as a failed storage write would. */
  failNextWrite = false;

  get items(): readonly QueuedCommand[] {
    return this.commands;
  }

  async enqueue(commandType: string, payload: JsonObject, options: { idempotencyKey?: string } = {}) {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('penyimpanan penuh');
    }
    const cmd = QueuedCommand.create({
      idempotencyKey: options.idempotencyKey ?? crypto.randomUUID(),
      commandType,
      payload,
      createdAt: new Date(),
      status: 'pending',
    });
    this.commands.unshift(cmd);
    this.revision++;
    return cmd;
  }

  async updatePending(idempotencyKey: string, payload: JsonObject): Promise<boolean> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('penyimpanan penuh');
    }
    const at = this.commands.findIndex((c) => c.idempotencyKey === idempotencyKey);
    if (at < 0 || !this.commands[at].isRewritable) return false;
    this.commands[at] = this.commands[at].withPayload(payload);
    this.revision++;
    return true;
  }

  /** Every command under the key takes the status (a send took it: it is no longer rewritable). */
  setStatus(idempotencyKey: string, status: QueueStatus, ackedStatus: string | null = null): void {
    this.commands = this.commands.map((c) =>
      c.idempotencyKey === idempotencyKey
        ? c.copyWith({ status, ackedStatus, sentOnce: status !== 'pending' })
        : c,
    );
    this.revision++;
  }

  keys(): string[] {
    return this.commands.map((c) => c.idempotencyKey);
  }

  payloadOf(key: string): JsonMap {
    const c = this.commands.find((x) => x.idempotencyKey === key);
    if (!c) throw new Error(`no command ${key}`);
    return c.payload as JsonMap;
  }
}

/** A stored-looking project: code, contract, RAB lines and members as given. */
export function sampleProject(
  changes: Partial<ConstructorParameters<typeof ProyekProject>[0]> & {
    lines?: ReadonlyArray<readonly [string, number, number]>;
    people?: ReadonlyArray<readonly [string, string, string]>;
  } = {},
): ProyekProject {
  const { lines, people, ...rest } = changes;
  return new ProyekProject({
    id: 'p-1',
    kode: 'PRJ-1',
    nama: 'Gedung A',
    nilaiKontrak: 100_000_000,
    rabLines: (lines ?? []).map(
      ([uraian, bobotPct, progresFisikPct], i) =>
        new ProyekRabLine({ id: `l-${i + 1}`, uraian, bobotPct, progresFisikPct }),
    ),
    members: (people ?? []).map(([id, nama, peran]) => new ProyekMember({ id, nama, peran })),
    ...rest,
  });
}
