import { beforeEach, describe, expect, it } from 'vitest';
import { ProyekAttendanceEvent } from '../../records/proyekSiteRecords';
import { ProyekFieldStore } from '../../stores/proyekFieldStore';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { autoFillCount, workforceCount } from './lapHarianFigures';
import {
  ALREADY_SENT_TEXT,
  APPROVAL_QUEUED_TEXT,
  DRAFT_SAVED_TEXT,
  ProyLapHarianController,
  QUEUED_TEXT,
  SAVE_FAILED_TEXT,
} from './proyLapHarianController';

describe('daily report figures', () => {
  const e = (userName: string, jenis: string) =>
    new ProyekAttendanceEvent({ id: `${userName}${jenis}`, projectId: 'p', userName, jenis });

  it.each([
    [[e('Ani', 'masuk'), e('Ani', 'masuk'), e('Budi', 'kolektif')], 2],
    [[e('Ani', 'masuk'), e('Budi', 'kolektif'), e('Cici', 'pulang')], 2],
    [[e('Cici', 'pulang')], 0],
  ])('workforce of %#', (events, count) => {
    expect(workforceCount(events)).toBe(count);
  });

  it.each([
    [0, 0, 'cerah', 1],
    [3, 0, 'cerah', 2],
    [3, 1, 'cerah', 3],
  ])('auto-fill with %d events and %d updates', (events, updates, pagi, count) => {
    expect(autoFillCount(events, updates, pagi)).toBe(count);
  });
});

describe('the daily report screen', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let queue: FakeQueue;
  let toasts: string[];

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

  beforeEach(async () => {
    queue = new FakeQueue();
    toasts = [];
  });

  it('rewrites the waiting command, and says a change after the acknowledgement was not sent', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const screen = await open();
    screen.setKendala('  hujan 1 jam ');
    await screen.save(false);
    await screen.save(true);
    screen.setKendala('hujan 2 jam');
    await screen.save(true);
    expect(queue.commands).toHaveLength(1);
    const key = queue.keys()[0];
    expect(queue.payloadOf(key).obstacles).toBe('hujan 2 jam');
    queue.setStatus(key, 'acked', 'applied');
    screen.setKendala('hujan 3 jam');
    await screen.save(true);
    expect(queue.commands).toHaveLength(1);
    expect(toasts).toEqual([DRAFT_SAVED_TEXT, QUEUED_TEXT, QUEUED_TEXT, ALREADY_SENT_TEXT]);
    const [stored] = await ProyekFieldStore.instance.loadReports('p-1');
    expect(stored.kendala).toBe('hujan 3 jam');
  });

  it('records the approval as its own command for PM-like roles only', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const screen = await open();
    await screen.save(true, true);
    expect(queue.commands.map((c) => c.commandType).sort()).toEqual([
      'kontraktor.daily_report',
      'kontraktor.daily_report.approve',
    ]);
    expect(screen.report?.status).toBe('disetujui');
    expect(toasts).toEqual([APPROVAL_QUEUED_TEXT]);
  });

  it('keeps a sent report unapproved when its approval cannot be queued, and says so', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
    const screen = await open();
    const enqueue = queue.enqueue.bind(queue);
    queue.enqueue = async (type, payload, options) => {
      if (type === 'kontraktor.daily_report.approve') throw new Error('penyimpanan penuh');
      return enqueue(type, payload, options);
    };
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
    expect(toasts.slice(0, 2).every((t) => t.includes('Pekerja') || t.includes('kursi'))).toBe(true);
  });
});
