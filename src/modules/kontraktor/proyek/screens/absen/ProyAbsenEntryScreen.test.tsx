// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { PROY_BARU_WIZARD_ROUTE } from '../../planning/routes';
import { ProyekStore } from '../../stores/proyekStore';
import { freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyAbsenEntryController, ProyAbsenEntryScreen } from './ProyAbsenEntryScreen';

afterEach(cleanup);

/**
 * Each empty `act` lets pending promises and the renders they cause finish. One load can trigger
 * another, hence the repeated rounds instead of a single one.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};

describe('the attendance entry without a project', () => {
  it.each([
    ['finishing the wizard opens attendance for the new project', true],
    ['closing the wizard without a project stays on the empty card', false],
  ])('on the owner phone, "Proyek baru": %s', async (_, creates) => {
    await freshKontraktorEnv();
    const pushed: [string, unknown][] = [];
    // Stands in for the wizard: it records the call, then either returns nothing, as when closed,
    // or stores a project and returns it. Storing comes first, so the project is already in the
    // store when the screen continues.
    const nav = {
      push: async (name: string, args: unknown) => {
        pushed.push([name, args]);
        if (!creates) return undefined;
        const project = sampleProject();
        await ProyekStore.instance.saveAll([project]);
        return project;
      },
    } as unknown as VelkoNavigator;
    // The null start means no project is given, which together with the fresh environment leads to
    // the empty card.
    const controller = new ProyAbsenEntryController(null, nav);
    render(<ProyAbsenEntryScreen controller={controller} />);
    await settle();
    expect(screen.getByTestId('proy_absen_no_project').textContent).toContain('Buat proyek dulu');
    await act(async () => {
      fireEvent.click(screen.getByTestId('proy_absen_new_project'));
    });
    await settle();
    // Comparing the whole list also proves that one click opens the wizard exactly once.
    expect(pushed).toEqual([[PROY_BARU_WIZARD_ROUTE, { queue: null }]]);
    expect(controller.chosen?.id).toBe(creates ? 'p-1' : undefined);
    expect(screen.queryByTestId('proy_absen_no_project') === null).toBe(creates);
  });

  // No navigator is passed, and the button must be missing: a crew phone gets a hint to pull down
  // and no way to create a project.
  it('a crew phone is only told why', async () => {
    await freshKontraktorEnv({ fieldRole: 'kasir', crewSeatId: 'seat-7', seatDisplayName: 'Tarno' });
    render(<ProyAbsenEntryScreen controller={new ProyAbsenEntryController(null)} />);
    await settle();
    expect(screen.getByTestId('proy_absen_no_project').textContent).toContain('Tarik turun');
    expect(screen.queryByTestId('proy_absen_new_project')).toBeNull();
  });
});
