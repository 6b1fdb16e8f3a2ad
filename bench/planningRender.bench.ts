// @vitest-environment happy-dom
// The progress screen with 500 work items after its first load: one re-render, as a tap on a
// week of the S-curve causes, in happy-dom (layout-free, so only React's and our own work).
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { VelkoNavigator } from '../src/core/design/nav/velkoNav';
import { AppConfig } from '../src/core/sync/appConfig';
import { ProyProgresScreen } from '../src/modules/kontraktor/proyek/planning/progress/ProyProgresScreen';
import { ProgresController } from '../src/modules/kontraktor/proyek/planning/progress/progresController';
import { ProyekRabLine } from '../src/modules/kontraktor/proyek/records/proyekParts';
import { ProyekProject } from '../src/modules/kontraktor/proyek/records/proyekProject';
import { ProyekTask } from '../src/modules/kontraktor/proyek/records/proyekTask';
import { ProyekFieldStore } from '../src/modules/kontraktor/proyek/stores/proyekFieldStore';
import { ProyekStore } from '../src/modules/kontraktor/proyek/stores/proyekStore';
import { ProyekHydrateResult } from '../src/modules/kontraktor/proyek/sync/proyekHydrate';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';

// React looks for this global flag before it accepts act calls; without it, updates made inside
// act log a warning that the environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setPlatform(memoryPlatform({ preferences: new MemoryPreferences(new Map()) }));
AppConfig.resetForTest();
await AppConfig.instance.save({ tenantId: 'bench-tenant', deviceToken: 'tok', deviceCode: 'FIELD01' });

const lines = Array.from(
  { length: 500 },
  (_, i) => new ProyekRabLine({ id: `l-${i}`, uraian: `Pekerjaan ${i}`, jumlah: 1_000_000, bobotPct: 0.2 }),
);
await ProyekStore.instance.saveAll([
  new ProyekProject({
    id: 'p-big',
    kode: 'PRJ-BIG',
    mulai: '2026-01-01',
    selesai: '2026-12-31',
    rabLines: lines,
  }),
]);
// Task i takes its title from RAB line i and carries the same project id that the screen is opened
// with. i % 101 spreads progress over 0 to 100: task 100 is at 100, task 101 starts at 0 again.
await ProyekFieldStore.instance.saveTasks(
  lines.map(
    (l, i) =>
      new ProyekTask({
        id: `t-${i}`,
        projectId: 'p-big',
        judul: l.uraian,
        picName: 'Budi',
        tenggat: '2026-03-01',
        progresPct: i % 101,
      }),
  ),
);

/**
 * Stays null until the patched selectWeek runs for the first time; the bench calls through it with
 * ?. and would do no work while it is null.
 */
let controller: ProgresController | null = null;
const probe = createElement(ProyProgresScreen, {
  args: { projectId: 'p-big', queue: null },
  deps: { nav: VelkoNavigator.resetForTest(), pull: async () => new ProyekHydrateResult() },
});
const original = ProgresController.prototype.selectWeek;
// A plain function, not an arrow, so that this is the controller the screen made for itself. It
// notes that instance and then runs the original, so the tap still selects the week.
ProgresController.prototype.selectWeek = function (this: ProgresController, i: number) {
  controller = this;
  original.call(this, i);
};
render(probe);
// Waits for the stored tasks to reach the screen: up to 50 rounds of 10 ms, ending once a row
// exists. The wait sits inside act so that updates from the async load are rendered before the
// next check.
for (let i = 0; i < 50 && screen.queryAllByTestId(/^proy_progres_item_/).length === 0; i++) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}
// This tap hands the controller to the variable above and leaves week 0 selected; getByTestId
// throws if the week is not on screen.
await act(async () => {
  screen.getByTestId('proy_kurva_week_0').click();
});
let week = 0;

describe('progress screen with 500 work items, rendered', () => {
  bench('one re-render after a week tap', () => {
    // Runs through 1, 2 … 11, 0, so no run selects the week already shown, which React could
    // answer without rendering.
    week = (week + 1) % 12;
    act(() => controller?.selectWeek(week));
  });
});
