// The project list at a large contractor's size: 50 projects and 5,000 queued commands, most of
// them acknowledged, on the memory platform.
// - first paint: the visible projects with every project's stored binding read together, against
//   reading the bindings one project after another;
// - the counts a queue change recomputes: waiting changes, waiting new projects and each card's
//   "Antri sync", from one pass over the queue per revision, against one pass per card;
// - the 50 cards' texts once the counts are known.
import { bench, describe } from 'vitest';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { ProyekMember } from '../src/modules/kontraktor/proyek/records/proyekMember';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyLocalRole } from '../src/modules/kontraktor/proyek/roles/proyLocalRole';
import { ProyProjectAccess } from '../src/modules/kontraktor/proyek/roles/proyProjectAccess';
import { projectCardView } from '../src/modules/kontraktor/proyek/screens/list/proyekHubTexts';
import { ProyekStore } from '../src/modules/kontraktor/proyek/stores/proyekStore';
import { ProyekSync } from '../src/modules/kontraktor/proyek/sync/proyekSync';
import type { ProyekQueue } from '../src/modules/kontraktor/proyek/sync/queueRules';
import { benchPlatform } from './benchSetup';

const PROJECTS = 50;
const COMMANDS = 5_000;
const TYPES = [
  'kontraktor.attendance',
  'kontraktor.task.upsert',
  'kontraktor.hub.message',
  'kontraktor.member.upsert',
  'kontraktor.material.request',
  'pos_stok.sale',
];

const projects = Array.from(
  { length: PROJECTS },
  (_, i) =>
    new ProyekProject({
      id: `p-${i}`,
      kode: `PRJ-${i}`,
      nama: `Proyek ${i}`,
      jenis: 'ELV',
      pemberiKerja: 'PT Maju',
      nilaiKontrak: 1_500_000_000,
      totalCap: 1_170_000_000,
      mulai: '2026-01-05',
      selesai: '2026-04-30',
      members: Array.from(
        { length: 9 },
        (_, m) =>
          new ProyekMember({
            id: `m-${i}-${m}`,
            nama: `Orang ${m} Lapangan`,
            peran: m === 0 ? 'pm' : 'pekerja',
          }),
      ),
    }),
);

function queueOf(count: number): ProyekQueue & { bump(): void } {
  const base = Date.UTC(2026, 0, 1);
  const items = Array.from({ length: count }, (_, i) => {
    const create = i % 250 === 0;
    return QueuedCommand.create({
      idempotencyKey: create ? `proyek-create-p-${(i / 250) % PROJECTS}` : `k-${i}`,
      commandType: create ? 'kontraktor.project.create' : TYPES[i % TYPES.length],
      payload: { project_code: `PRJ-${i % PROJECTS}` },
      createdAt: new Date(base + i * 60_000),
      // One in twenty still waits; the rest went long ago.
      status: i % 20 === 0 ? 'pending' : 'acked',
    });
  });
  const queue = {
    items,
    revision: 1,
    enqueue: async () => items[0],
    updatePending: async () => false,
    bump() {
      queue.revision++;
    },
  };
  return queue;
}

async function freshPlatform(): Promise<void> {
  await benchPlatform();
  ProyLocalRole.resetCacheForTest();
  await ProyekStore.instance.saveAll(projects);
  for (const p of projects) await ProyLocalRole.bindMember(`m-${p.id.slice(2)}-0`, p.id);
}

const opts = { time: 300, setup: freshPlatform };

describe(`first paint of ${PROJECTS} projects`, () => {
  bench(
    'visible projects, bindings read together',
    async () => {
      const list = await ProyProjectAccess.visibleProjects();
      await ProyLocalRole.readBoundMemberIds(list.map((p) => p.id));
    },
    opts,
  );
  bench(
    'visible projects, bindings read one after another',
    async () => {
      const list = await ProyProjectAccess.visibleProjects();
      for (const p of list) await ProyLocalRole.readBoundMemberId(p.id);
    },
    opts,
  );
});

describe(`counts after a queue change, ${COMMANDS} commands`, () => {
  const queue = queueOf(COMMANDS);
  bench('one pass per revision', () => {
    queue.bump();
    const sync = ProyekSync.instance;
    sync.pendingFieldCount(queue);
    sync.pendingCreateCount(queue);
    for (const p of projects) sync.isPendingCreate(queue, p);
  });
  bench('one pass per card (the shape it replaces)', () => {
    queue.bump();
    for (const p of projects) {
      const key = `proyek-create-${p.id}`;
      queue.items.some(
        (c) =>
          (c.status === 'pending' || c.status === 'failed') &&
          (c.idempotencyKey === key ||
            (c.commandType === 'kontraktor.project.create' && String(c.payload.project_code) === p.kode)),
      );
    }
  });
});

describe(`${PROJECTS} card views`, () => {
  bench(
    'texts of every card',
    () => {
      for (const p of projects) projectCardView(p, ProyLocalRole.resolve(p));
    },
    opts,
  );
});
