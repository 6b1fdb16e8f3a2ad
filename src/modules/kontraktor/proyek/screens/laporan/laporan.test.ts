/*
 * Checks the daily report's figure helpers, then its controller against freshly reset stores and a
 * fake command queue. A controller case seeds the stores before it opens the screen, because
 * attaching is what loads the project and today's report. It then types, saves and compares three
 * results: the queued commands, the stored report and the toasts in order. The queue and the toast
 * list are shared variables, and one case swaps both midway to act as a second phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localDayKey, localIsoString } from '../../../../../core/util/localDay';
import { ProyekFileMeta } from '../../records/proyekParts';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../../records/proyekSiteRecords';
import { ProyekProgressUpdate, ProyekTask } from '../../records/proyekTask';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { autoFillCount, workforceCount } from './lapHarianFigures';
import {
  ALREADY_SENT_TEXT,
  APPROVAL_QUEUED_TEXT,
  APPROVE_OWN_TEXT,
  APPROVED_LOCAL_TEXT,
  DRAFT_SAVED_TEXT,
  ProyLapHarianController,
  QUEUED_TEXT,
  SAVE_FAILED_TEXT,
} from './proyLapHarianController';

describe('daily report figures', () => {
  // The id joins name and kind, so the two Ani arrivals below share an id as well as a name.
  const e = (userName: string, jenis: string) =>
    new ProyekAttendanceEvent({ id: `${userName}${jenis}`, projectId: 'p', userName, jenis });

  // The figure is people who arrived, not events: Ani twice and Budi once in a group make 2. A
  // 'pulang' event adds nobody, so Cici's departure alone gives 0.
  it.each([
    [[e('Ani', 'masuk'), e('Ani', 'masuk'), e('Budi', 'kolektif')], 2],
    [[e('Ani', 'masuk'), e('Budi', 'kolektif'), e('Cici', 'pulang')], 2],
    [[e('Cici', 'pulang')], 0],
  ])('workforce of %#', (events, count) => {
    expect(workforceCount(events)).toBe(count);
  });

  // Events and updates count by being present, not by their number. The morning weather alone
  // gives 1, 3 events raise it to 2, and 1 update raises it to 3.
  it.each([
    [0, 0, 'cerah', 1],
    [3, 0, 'cerah', 2],
    [3, 1, 'cerah', 3],
  ])('auto-fill with %d events and %d updates', (events, updates, pagi, count) => {
    expect(autoFillCount(events, updates, pagi)).toBe(count);
  });
});

describe('the daily report screen', () => {
  // A zero timeout fires after the pending promise callbacks, which lets the controller's
  // unawaited loading move on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let queue: FakeQueue;
  let toasts: string[];

  // Object.assign returns the same queue object with a flush added, so the cases still read their
  // commands from `queue`. Without the waits, save would find no project and return silently.
  const open = async () => {
    const screen = new ProyLapHarianController(
      { projectId: 'p-1', embedded: true, queue: Object.assign(queue, { flush: async () => true }) },
      { toast: (m) => toasts.push(m) },
    );
    screen.attach();
    await settle();
    await settle();
    return screen;
  };

  // Only the queue and toasts are renewed here. Each case resets the environment itself, because
  // the crew case needs other seat settings.
  beforeEach(async () => {
    queue = new FakeQueue();
    toasts = [];
  });

  // In all three states the command is no longer simply waiting, so the expected outcome is the
  // same: a new command, not a rewrite.
  it.each<[string, 'syncing' | 'failed' | 'acked']>([
    ['in flight', 'syncing'],
    ['whose answer was lost', 'failed'],
    ['acknowledged', 'acked'],
  ])(
    'rewrites the waiting command, and sends a change to a report %s as its revision',
    async (_n, status) => {
      await freshKontraktorEnv();
      await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
      const screen = await open();
      screen.setKendala('  hujan 1 jam ');
      await screen.save(false);
      await screen.save(true);
      screen.setKendala('hujan 2 jam');
      await screen.save(true);
      // The second send replaced the payload of the waiting command, so there is still one, and
      // its key is the base of the revision key below.
      expect(queue.commands).toHaveLength(1);
      const key = queue.keys()[0];
      expect(queue.payloadOf(key).obstacles).toBe('hujan 2 jam');
      queue.setStatus(key, status, status === 'acked' ? 'applied' : null);
      screen.setKendala('hujan 3 jam');
      await screen.save(true);
      expect(queue.keys()).toEqual([`${key}-v2`, key]);
      expect(queue.payloadOf(`${key}-v2`)).toMatchObject({ obstacles: 'hujan 3 jam', revision: 2 });
      expect(toasts).toEqual([DRAFT_SAVED_TEXT, QUEUED_TEXT, QUEUED_TEXT, QUEUED_TEXT]);
      queue.setStatus(`${key}-v2`, 'acked', 'applied');
      // Nothing changed since the acknowledged revision, so this send adds no third command and
      // gets its own message.
      await screen.save(true);
      expect(queue.commands).toHaveLength(2);
      expect(toasts.at(-1)).toBe(ALREADY_SENT_TEXT);
      const [stored] = await ProyekFieldStore.instance.loadReports('p-1');
      expect(stored.kendala).toBe('hujan 3 jam');
    },
  );

  // Of four updates one path remains: u-1 and u-2 share a file, u-3 names a path missing from the
  // project's files, and u-4 is from another day.
  it("sends as photos only today's progress photos that the project holds as files", async () => {
    await freshKontraktorEnv();
    // Local time matters here: a UTC stamp could fall on a neighbouring day and drop out of
    // today's photos.
    const today = localIsoString(new Date());
    const filed = 'proyek/p-1/f-1/cor.jpg';
    await ProyekStore.instance.upsert(
      sampleProject({
        people: [['m1', 'Saya', 'pemilik']],
        files: [new ProyekFileMeta({ id: 'f-1', nama: 'cor.jpg', localPath: filed })],
      }),
    );
    const update = (id: string, photoPath: string, createdAt: string) =>
      new ProyekProgressUpdate({ id, taskId: 't-1', projectId: 'p-1', photoPath, createdAt });
    await ProyekFieldStore.instance.upsertTask(
      new ProyekTask({
        id: 't-1',
        projectId: 'p-1',
        judul: 'Cor',
        updates: [
          update('u-1', filed, today),
          update('u-2', filed, today),
          update('u-3', 'proyek/p-1/lain.jpg', today),
          update('u-4', filed, '2020-01-01T08:00:00'),
        ],
      }),
    );
    const screen = await open();
    await screen.save(true);
    expect(queue.payloadOf(queue.keys()[0]).photo_refs).toEqual([filed]);
  });

  // The writer is refused twice over: first because the report is a draft, then because this
  // phone's queue holds its command.
  it('offers the approval to a PM-like member on a report another phone sent, never to its writer', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const own = await open();
    expect(own.mayApprove).toBe(false);
    await own.save(true);
    expect(own.mayApprove).toBe(false);
    await own.save(true, true);
    expect(toasts.at(-1)).toBe(APPROVE_OWN_TEXT);
    expect(queue.commands.map((c) => c.commandType)).toEqual(['kontraktor.daily_report']);

    // Another phone's report, as a pull brings it.
    queue = new FakeQueue();
    toasts = [];
    // The stored status is still 'dikirim' from the first half, while the new queue holds no
    // command for it. That pair is what marks a report as another phone's.
    await ProyekFieldStore.instance.upsertReport(
      (await ProyekFieldStore.instance.loadReports('p-1'))[0].copyWith({ kendala: 'dari mandor' }),
    );
    const theirs = await open();
    expect(theirs.mayApprove).toBe(true);
    // Text typed by the approver must not reach the record, which is why 'dari mandor' is expected
    // after the approval.
    theirs.setKendala('ketikan PM');
    await theirs.save(true, true);
    expect(queue.commands.map((c) => c.commandType)).toEqual(['kontraktor.daily_report.approve']);
    expect(theirs.report?.status).toBe('disetujui');
    expect(theirs.report?.kendala).toBe('dari mandor');
    expect(theirs.mayApprove).toBe(false);
    expect(toasts).toEqual([APPROVAL_QUEUED_TEXT]);
    await theirs.save(true);
    expect(queue.commands).toHaveLength(1);
    expect(toasts.at(-1)).toBe(APPROVED_LOCAL_TEXT);
  });

  it('keeps a report unapproved when its approval cannot be queued, and says so', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    await ProyekFieldStore.instance.upsertReport(
      new ProyekDailyReport({
        id: 'd-9',
        projectId: 'p-1',
        tanggal: localDayKey(new Date()),
        status: 'dikirim',
      }),
    );
    const screen = await open();
    // The real enqueue is bound before it is replaced, since the replacement passes other commands
    // on to it. Only the approval throws.
    const enqueue = queue.enqueue.bind(queue);
    queue.enqueue = async (type, payload, options) => {
      if (type === 'kontraktor.daily_report.approve') throw new Error('penyimpanan penuh');
      return enqueue(type, payload, options);
    };
    // The save shows its failure text and still rejects. Queueing comes before the local write, so
    // the stored status stays 'dikirim'.
    await expect(screen.save(true, true)).rejects.toThrow();
    const [stored] = await ProyekFieldStore.instance.loadReports('p-1');
    expect(stored.status).toBe('dikirim');
    expect(toasts).toEqual([SAVE_FAILED_TEXT]);
  });

  it('refuses sending and approving to a crew phone that may still save a draft', async () => {
    await freshKontraktorEnv({ fieldRole: 'crew', crewSeatId: 'seat-1', seatDisplayName: 'Cici' });
    await ProyekStore.instance.upsert(sampleProject({ people: [['m3', 'Cici', 'pekerja']] }));
    const screen = await open();
    await screen.save(true);
    await screen.save(true, true);
    await screen.save(false);
    expect(queue.commands).toEqual([]);
    expect(toasts.at(-1)).toBe(DRAFT_SAVED_TEXT);
    // A refusal is either the roster hint or a sentence naming the role, so one of the two words
    // is enough.
    expect(toasts.slice(0, 2).every((t) => t.includes('Pekerja') || t.includes('kursi'))).toBe(true);
  });
});
