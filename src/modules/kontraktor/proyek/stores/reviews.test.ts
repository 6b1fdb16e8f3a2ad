/*
 * Runs the material-request and addendum flows against a freshly seeded store and a FakeQueue,
 * then checks both the stored records and the queued commands. A table of two reviewables feeds
 * the shared tests, which review a record twice and then merge stale server rows over the
 * decision. The addendum tests follow an approval into the project's RAB, contract value, linked
 * task and client answer. The rest make the queue fail and check that no store keeps a record
 * whose command was not stored. Every test relies on the project seeded before it, with id p-1 and
 * one RAB line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProyekAddendumLine } from '../records/proyekAddendum';
import { ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekTask } from '../records/proyekTask';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { ProyekAddendumStore } from './addendumStore';
import { ProyekReviewRefused } from './gudangStore';
import { ProyekFieldStore } from './proyekFieldStore';
import { ProyekStore } from './proyekStore';

/**
 * Looks the singleton up at each call, so a test works with the instance that is current after
 * beforeEach has run.
 */
const field = () => ProyekFieldStore.instance;
const addenda = () => ProyekAddendumStore.instance;
let queue: FakeQueue;

// The seed is saved only after the environment has been renewed. The new queue starts empty, so
// the key counts below cover one test's commands alone.
beforeEach(async () => {
  await freshKontraktorEnv();
  queue = new FakeQueue();
  await ProyekStore.instance.saveAll([sampleProject({ lines: [['Kabel', 100, 0]] })]);
});

/**
 * The spaces around "lantai 3" are deliberate input: the last test expects them trimmed in both
 * the record and the payload.
 */
const request = () =>
  field().requestMaterial(sampleProject(), 'Kabel UTP', 5, 'box', ' lantai 3 ', '', queue, null);

/**
 * The task is stored first because the addendum line refers to it by its id t-1. The line is worth
 * 2.5 × 1,999 = 4,997.5, which the tests expect rounded up to 4,998.
 */
async function proposal() {
  const lines = [new ProyekAddendumLine('t-1', 'Titik tambahan', 2.5, 'titik', 1_999, '')];
  await field().upsertTask(
    new ProyekTask({ id: 't-1', projectId: 'p-1', judul: 'Titik tambahan', scope: 'luar_rab' }),
  );
  return (await addenda().propose(lines, sampleProject(), 'Sari', queue, 'Klien minta')).addendum;
}

/** Each reviewable record: how it is made, reviewed, what the server later says, and its review key. */
const reviewables = [
  {
    name: 'material request',
    make: async () => (await request()).id,
    // Reads the record from the store at every call, so a review made after staleRow works on what
    // the merge left there.
    review: async (id: string) => {
      const r = (await field().loadRequests('p-1')).find((x) => x.id === id);
      if (!r) throw new Error('gone');
      return field().reviewRequest(r, true, queue, 'Bu Sari');
    },
    // Plays a server row that still says pending for a request already decided here. The merge
    // returns how many records it changed, so 0 means the decision stood.
    staleRow: (id: string) =>
      field().mergeServerMaterialRequests([{ client_request_id: id, status: 'pending' }], () => 'p-1'),
    key: (id: string) => `proy-mr-review-${id}`,
  },
  {
    name: 'addendum',
    make: async () => (await proposal()).id,
    review: async (id: string) => {
      const a = (await addenda().load()).find((x) => x.id === id);
      if (!a) throw new Error('gone');
      return addenda().review(a, true, a.lines, queue, 'Pemilik');
    },
    // The same stale answer for an addendum: waiting, with the client not yet asked.
    staleRow: (id: string) =>
      addenda().mergeServer(
        [
          {
            client_proposal_id: id,
            status: 'menunggu',
            client_status: 'tidak_diminta',
            lines: [{ volume: 2.5, harga_satuan: 1999 }],
          },
        ],
        () => 'p-1',
      ),
    key: (id: string) => `proy-ad-review-${id}`,
  },
];

describe('reviews', () => {
  it.each(reviewables)('a $name reviewed twice is decided and queued once', async (r) => {
    const id = await r.make();
    // Both reviews start before either is awaited, so the store itself has to refuse the second.
    // allSettled keeps call order, which lets the test say which of the two must win.
    const [first, second] = await Promise.allSettled([r.review(id), r.review(id)]);
    expect(first.status).toBe('fulfilled');
    expect(second.status === 'rejected' && second.reason instanceof ProyekReviewRefused).toBe(true);
    // Counts only the review key, because making the record has queued a command of its own.
    expect(queue.keys().filter((k) => k === r.key(id))).toHaveLength(1);
  });

  it.each(reviewables)(
    'a $name the server shows as waiting again keeps its decision and is not reviewed again',
    async (r) => {
      const id = await r.make();
      await r.review(id);
      // Snapshot of the line count, contract value and RAB total. Comparing it before and after
      // the stale rows shows that no lines were folded in again.
      const budget = async () => {
        const p = await ProyekStore.instance.getById('p-1');
        return [p?.rabLines.length, p?.nilaiKontrak, p?.totalRab];
      };
      const afterReview = await budget();
      // The stale row is tried twice: while the review command still waits in the queue, and after
      // it is acked. A guard that looked only at unsent commands would pass the first round and
      // fail the second.
      for (const sent of [false, true]) {
        if (sent) queue.setStatus(r.key(id), 'acked');
        expect(await r.staleRow(id)).toBe(0);
        await expect(r.review(id)).rejects.toThrow(ProyekReviewRefused);
      }
      expect(queue.keys().filter((k) => k === r.key(id))).toHaveLength(1);
      // An upper bound rather than an exact count, since the same check runs for the material
      // request and for the addendum.
      expect(queue.items.filter((c) => c.commandType === 'kontraktor.rab.upsert').length).toBeLessThanOrEqual(
        1,
      );
      expect(await budget()).toEqual(afterReview);
    },
  );

  it('an approved addendum folds into the RAB once even when it comes back as waiting', async () => {
    const ad = await proposal();
    await addenda().review(ad, true, ad.lines, queue, 'Pemilik');
    // As if a row had put it back to waiting: the RAB already holds its lines.
    await addenda().upsert(ad);
    // The stored status says waiting here, so status alone cannot refuse this review; the lines
    // already in the RAB must.
    await expect(addenda().review(ad, true, ad.lines, queue, 'Pemilik')).rejects.toThrow(ProyekReviewRefused);
    const project = await ProyekStore.instance.getById('p-1');
    expect([project?.rabLines.length, project?.nilaiKontrak]).toEqual([2, 100_004_998]);
    expect(queue.items.filter((c) => c.commandType === 'kontraktor.rab.upsert')).toHaveLength(1);
  });

  it('a decided addendum takes the client answer from a later row, never an older request state', async () => {
    const ad = await proposal();
    const reviewed = await addenda().review(ad, true, ad.lines, queue, 'Pemilik');
    // Moves the client status to "diminta", which gives the older "tidak_diminta" row below
    // something to overwrite wrongly.
    await addenda().requestClient(reviewed, 'PT Maju', '0811', queue);
    const row = (clientStatus: string) => ({
      client_proposal_id: ad.id,
      status: 'disetujui',
      client_status: clientStatus,
      client_name: 'PT Maju',
      lines: [{ volume: 2.5, harga_satuan: 1999 }],
    });
    // The rows name no reviewer, so "Pemilik" in the result shows that a merge keeps the local
    // reviewer.
    const statusAfter = async (clientStatus: string) => {
      await addenda().mergeServer([row(clientStatus)], () => 'p-1');
      const [held] = await addenda().load();
      return [held.status, held.clientStatus, held.reviewedBy];
    };
    expect(await statusAfter('tidak_diminta')).toEqual(['disetujui', 'diminta', 'Pemilik']);
    expect(await statusAfter('disetujui')).toEqual(['disetujui', 'disetujui', 'Pemilik']);
  });

  it('folds an approved addendum into the RAB once, with codes after the existing lines', async () => {
    const ad = await proposal();
    const reviewed = await addenda().review(ad, true, ad.lines, queue, 'Pemilik');
    await expect(addenda().review(ad, true, ad.lines, queue, 'Pemilik')).rejects.toThrow(ProyekReviewRefused);
    const project = await ProyekStore.instance.getById('p-1');
    // The seeded project has one line, so the first added line gets code 02.
    expect(reviewed.lines.map((l) => l.rabLineCode)).toEqual(['02']);
    expect(project?.rabLines.map((l) => l.uraian)).toEqual(['Kabel', `Titik tambahan (${ad.code})`]);
    // The seeded line adds nothing to the RAB total, which is therefore the addendum's 4,998
    // alone; the contract value grows from 100,000,000 by the same amount.
    expect([project?.nilaiKontrak, project?.totalRab]).toEqual([100_004_998, 4_998]);
    const task = await field().getTask('t-1');
    // Approval moves the task from "luar_rab" to "addendum" and ties it to the new line, whose id
    // joins the first eight characters of the addendum id and the line's index, 0.
    expect([task?.scope, task?.rabLineId]).toEqual(['addendum', `ad-${ad.id.slice(0, 8)}-0`]);
    // The propose command was queued before the review began yet stands last, so this list does
    // not run in queueing order.
    expect(queue.items.map((c) => c.commandType)).toEqual([
      'kontraktor.rab.upsert',
      'kontraktor.task.upsert',
      'kontraktor.addendum.review',
      'kontraktor.addendum.propose',
    ]);
    // The project passed in already includes the addendum, so the initial contract comes out as
    // 100,004,998 − 4,998.
    expect(await addenda().summary((await ProyekStore.instance.getById('p-1')) ?? sampleProject())).toEqual({
      initialContract: 100_000_000,
      approvedTotal: 4_998,
      waitingTotal: 0,
    });
  });

  it('keeps no request, proposal, message or check-in whose command could not be queued', async () => {
    const project = sampleProject();
    // Kept as functions so that each write starts only after the failure flag has been set for it.
    const writes = [
      request,
      proposal,
      () => field().sendHubTextQueued(queue, project, 'halo'),
      () => field().sendLobbyTextQueued(queue, 'rapat', new Set(), 'Sari', 'PM'),
      () => field().checkInQueued(queue, 'masuk', 'mandor', project, 'Tarno'),
      () =>
        field().upsertTaskQueued(
          queue,
          project,
          new ProyekTask({ id: 't-new', projectId: 'p-1', judul: 'Baru' }),
        ),
      () =>
        field().upsertReportQueued(queue, project, new ProyekDailyReport({ id: 'd-1', projectId: 'p-1' }), 4),
    ];
    for (const write of writes) {
      queue.failNextWrite = true;
      await expect(write()).rejects.toThrow();
    }
    expect(await field().loadRequests('p-1')).toEqual([]);
    expect(await addenda().load()).toEqual([]);
    expect(await field().loadLobbyMessages()).toEqual([]);
    // A material request also posts a card to the hub, so this empty list covers that card as well
    // as the text message.
    expect(await field().loadHubMessages('PRJ-1', 'p-1')).toEqual([]);
    expect(await field().loadAttendance('p-1')).toEqual([]);
    expect([await field().getTask('t-new'), await field().loadReports('p-1')]).toEqual([null, []]);
    // A write that succeeds after the seven failures shows that the flag is used up, and the
    // single key shows that none of them left a command behind.
    await field().sendHubTextQueued(queue, project, 'lagi');
    expect(queue.keys()).toHaveLength(1);
  });

  it('puts the earlier task back when its rewritten command cannot be stored', async () => {
    const project = sampleProject();
    const task = new ProyekTask({ id: 't-9', projectId: 'p-1', judul: 'Versi 1' });
    expect(await field().upsertTaskQueued(queue, project, task)).toBe(true);
    queue.failNextWrite = true;
    await expect(
      field().upsertTaskQueued(queue, project, task.copyWith({ judul: 'Versi 2' })),
    ).rejects.toThrow();
    // Store and queue must agree: the failed rewrite leaves the earlier title in both, under the
    // same command key.
    expect([(await field().getTask('t-9'))?.judul, queue.payloadOf('proy-task-t-9').title]).toEqual([
      'Versi 1',
      'Versi 1',
    ]);
  });

  it('writes the request, its card and its command from what was typed', async () => {
    const r = await request();
    expect([r.title, r.sub, r.status, r.code]).toEqual([
      'Kabel UTP · 5 box',
      'Saya · lantai 3',
      'Menunggu PM',
      r.code,
    ]);
    expect(queue.payloadOf(`proy-mr-${r.id}`)).toMatchObject({
      qty: 5,
      purpose_notes: 'lantai 3',
      requested_by: 'Saya',
    });
    // The card carries the request's id in its type, which is how a hub message leads back to its
    // request.
    const card = (await field().loadHubMessages('PRJ-1', 'p-1'))[0];
    expect([card.kind, card.cardType, card.cardSub]).toEqual([
      'card_material',
      `material:${r.id}`,
      'dari Saya · menunggu ACC',
    ]);
  });
});
