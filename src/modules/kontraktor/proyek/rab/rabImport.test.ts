/*
 * Runs a small CSV through ProyRabIo.parse and importIntoProject, then checks the outcome, the
 * queued commands and the project read back from the store. ProyekStore is a shared singleton, so
 * freshKontraktorEnv has to run before a case saves its project.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProyekStore } from '../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { ProyRabIo } from './proyRabIo';
import { importIntoProject } from './rabImport';

/**
 * With a 22 % margin the caps are 2000 × 0.78 = 1560 and 500 × 0.78 = 390, which gives the
 * totalCap of 1950 beside a totalRab of 2500.
 */
const csv = 'uraian,volume,satuan,harga_satuan,jumlah\nKabel,2,m,1000,2000\nPipa,1,ls,500,500\n';

describe('importIntoProject', () => {
  let queue: FakeQueue;
  beforeEach(async () => {
    queue = new FakeQueue();
    await freshKontraktorEnv();
  });

  it.each([
    ['a contract value', 100_000_000, 'queued', 1],
    ['a contract value of 0', 0, 'localOnly', 0],
  ])('with %s answers %s', async (_name, nilaiKontrak, kind, commands) => {
    const project = await ProyekStore.instance.upsert(sampleProject({ nilaiKontrak }));
    const result = ProyRabIo.parse(csv, 'rab.csv', 22, nilaiKontrak);
    const outcome = await importIntoProject(project, result, queue, new Date(2026, 0, 2, 3, 4, 5));
    expect(outcome.kind).toBe(kind);
    expect(queue.commands).toHaveLength(commands);
    const stored = await ProyekStore.instance.getById(project.id);
    expect(stored?.rabLines.map((l) => l.uraian)).toEqual(['01 · Kabel', '02 · Pipa']);
    expect([stored?.totalRab, stored?.totalCap, stored?.version]).toEqual([2500, 1950, project.version + 1]);
    expect(stored?.files.at(-1)).toMatchObject({
      nama: 'RAB impor 2026-01-02.csv',
      jenis: 'rab',
      sumber: 'impor',
    });
  });

  // The old project is read before the new lines are saved, so the catch can store it again and
  // "Lama" returns.
  it('puts the project back when the queue refuses the write', async () => {
    const project = await ProyekStore.instance.upsert(sampleProject({ lines: [['Lama', 100, 0]] }));
    queue.failNextWrite = true;
    const outcome = await importIntoProject(project, ProyRabIo.parse(csv, 'rab.csv', 22, 0), queue);
    expect(outcome.kind).toBe('rolledBack');
    expect((await ProyekStore.instance.getById(project.id))?.rabLines.map((l) => l.uraian)).toEqual(['Lama']);
  });
});
