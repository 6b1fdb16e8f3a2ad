// The planning screens at a large project's size, on the memory platform:
// - a keystroke in the wizard with a 500-line RAB in the draft: the typing path only marks the
//   draft changed, and the draft write (all 500 lines) follows after the pause;
// - what the progress screen computes per render for 500 work items (figures, each row's line)
//   and the S-curve card's week texts over its weeks.
import { bench, describe } from 'vitest';
import { AppConfig } from '../src/core/sync/appConfig';
import { kurvaStrip, kurvaWeek } from '../src/modules/kontraktor/proyek/planning/progress/kurvaSeries';
import { kpiTexts, workItemLine } from '../src/modules/kontraktor/proyek/planning/progress/progressFigures';
import { WizardController } from '../src/modules/kontraktor/proyek/planning/wizard/wizardController';
import { ProyekRabLine } from '../src/modules/kontraktor/proyek/records/proyekParts';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekTask } from '../src/modules/kontraktor/proyek/records/proyekTask';
import { ProyekFieldStore } from '../src/modules/kontraktor/proyek/stores/proyekFieldStore';
import { ProyekStore } from '../src/modules/kontraktor/proyek/stores/proyekStore';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';

setPlatform(memoryPlatform({ preferences: new MemoryPreferences(new Map()) }));
AppConfig.resetForTest();
await AppConfig.instance.save({ tenantId: 'bench-tenant', deviceToken: 'tok', deviceCode: 'FIELD01' });

const lines = Array.from(
  { length: 500 },
  (_, i) =>
    new ProyekRabLine({
      id: `l-${i}`,
      uraian: `Pekerjaan nomor ${i} — instalasi dan pengujian`,
      volume: 10 + i,
      satuan: 'm',
      hargaSatuan: 125_000,
      jumlah: (10 + i) * 125_000,
      capJumlah: (10 + i) * 100_000,
      bobotPct: 0.2,
    }),
);

const draft = await ProyekStore.instance.newUniqueDraft();
draft.rabLines = lines;
draft.nama = 'Gedung besar';
await ProyekStore.instance.saveDraft(draft);

// Timers that never fire: the keystroke bench measures only what runs on the typing path.
const parked = { set: () => 0, clear: () => {} };
const wizard = new WizardController(null, { timers: parked });
wizard.attach();
while (!wizard.ready) await new Promise((r) => setTimeout(r, 0));

const project = new ProyekProject({
  id: 'p-big',
  kode: 'PRJ-BIG',
  mulai: '2026-01-01',
  selesai: '2026-12-31',
  rabLines: lines,
});
const tasks = Array.from(
  { length: 500 },
  (_, i) =>
    new ProyekTask({
      id: `t-${i}`,
      projectId: 'p-big',
      judul: `Tugas ${i}`,
      picName: 'Budi',
      tenggat: i % 2 === 0 ? '2026-03-01' : '2026-06-01T17:00:00',
      progresPct: i % 101,
    }),
);
const now = new Date('2026-04-01T06:30:00');
let n = 0;

describe('wizard with a 500-line RAB', () => {
  bench('keystroke in a text field (typing path)', () => {
    wizard.setText('nama', `Gedung besar ${n++}`);
  });
  bench('the draft write after the pause', async () => {
    await ProyekStore.instance.saveDraft(wizard.draft ?? draft);
  });
});

describe('progress screen with 500 work items', () => {
  bench('figures and every row line of one render', () => {
    const field = ProyekFieldStore.instance;
    kpiTexts(field.realisasiPct(project, tasks), field.rencanaPct(project, now));
    for (const t of tasks) workItemLine(t, now);
  });
  bench('S-curve week texts over twelve weeks', () => {
    for (let i = 0; i < 12; i++) kurvaStrip(kurvaWeek(i));
  });
});
