// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ProyekRabLine } from '../../records/proyekParts';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { PROY_RAB_ROUTE } from '../../screens/routes';
import { ProyekStore } from '../../stores/proyekStore';
import { freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyBudgetScreen } from './ProyBudgetScreen';

afterEach(cleanup);

const show = async () => {
  render(<ProyBudgetScreen args={{ projectId: 'p-1', queue: null }} />);
  for (let i = 0; i < 20; i++) await act(async () => {});
};

const project = () =>
  sampleProject({
    nilaiKontrak: 100_000_000,
    totalCap: 78_000_000,
    people: [
      ['m-0', 'Saya (pemilik)', 'pemilik'],
      ['m-1', 'Tarno', 'mandor'],
    ],
    rabLines: [
      new ProyekRabLine({
        id: 'l-1',
        uraian: 'Tray',
        jumlah: 12_000_000,
        capJumlah: 10_000_000,
        bobotPct: 12.45,
        terpakai: 5_000_000,
        komitmen: 3_000_001,
      }),
    ],
  });

describe('the budget screen', () => {
  it('shows the owner the cap, the planned margin and each line against its cap', async () => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([project()]);
    await show();
    expect(screen.getByTestId('proy_budget_cap').textContent).toBe('Rp 78.000.000');
    expect(screen.getByTestId('proy_budget_margin').textContent).toBe('Margin rencana 22%');
    expect(screen.getByTestId('proy_budget_line_l-1').textContent).toContain('Waspada');
    expect(screen.getByTestId('proy_budget_line_l-1').textContent).toContain(
      'RAB Rp 12.000.000 · Cap Rp 10.000.000 · Bobot 12.5%',
    );
  });

  it('locks the figures for a mandor on the roster', async () => {
    await freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
    await ProyekStore.instance.saveAll([project()]);
    await ProyLocalRole.bindMember('m-1', 'p-1');
    await show();
    expect(screen.getByTestId('proyek_budget_locked').textContent).toContain(
      'hanya untuk Pemilik atau PM. Peran Anda: Mandor.',
    );
    expect(screen.queryByTestId('proy_budget_cap')).toBeNull();
  });

  it.each(['proyek_rab_import_btn', 'proyek_rab_export_btn'])(
    '%s opens the RAB screen for the project and reloads the lines when it closes',
    async (button) => {
      await freshKontraktorEnv();
      await ProyekStore.instance.saveAll([project()]);
      const nav = VelkoNavigator.resetForTest();
      nav.registerRoute('root', () => null);
      nav.registerRoute(PROY_RAB_ROUTE, () => null);
      void nav.push('root');
      const queue = {
        items: [],
        revision: 0,
        enqueue: () => {},
        updatePending: () => false,
        flush: async () => true,
      };
      render(<ProyBudgetScreen args={{ projectId: 'p-1', queue: queue as never }} />);
      for (let i = 0; i < 20; i++) await act(async () => {});
      await act(async () => screen.getByTestId(button).click());
      expect(nav.top?.name).toBe(PROY_RAB_ROUTE);
      expect(nav.top?.args).toEqual({ projectId: 'p-1', queue });

      const imported = project();
      await ProyekStore.instance.saveAll([
        sampleProject({
          nilaiKontrak: imported.nilaiKontrak,
          totalCap: imported.totalCap,
          rabLines: [
            new ProyekRabLine({ id: 'l-2', uraian: 'Kabel', jumlah: 1_000_000, capJumlah: 900_000 }),
          ],
        }),
      ]);
      await act(async () => {
        nav.pop();
      });
      for (let i = 0; i < 20; i++) await act(async () => {});
      expect(screen.queryByTestId('proy_budget_line_l-1')).toBeNull();
      expect(screen.getByTestId('proy_budget_line_l-2').textContent).toContain('Kabel');
    },
  );
});
