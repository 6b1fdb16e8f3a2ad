// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyekHubScreen } from './ProyekHubScreen';
import { ProyekHubController } from './proyekHubController';

// Unmounts the rendered tree after each test, so that a lookup by test id in the next test cannot
// match nodes left from this one.
afterEach(cleanup);

/**
 * The controller adds and removes a queue listener, so the fake needs both methods. They can be
 * empty because neither test changes the queue once the screen is drawn.
 */
class Listened extends FakeQueue {
  addListener() {}
  removeListener() {}
  async flush() {
    return false;
  }
}

/**
 * The pull is stubbed with eight zero counts, so the log alone decides the banner: an empty log
 * shows none, a socket error shows the offline text.
 */
async function show(log: string[] = []) {
  const controller = new ProyekHubController(new Listened(), {
    pull: async () => new ProyekHydrateResult(0, 0, 0, 0, 0, 0, 0, 0, log),
  });
  render(<ProyekHubScreen controller={controller} />);
  // One timer turn inside act lets the first load and the pull settle and reach the DOM before the
  // assertions run.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('the project list on screen', () => {
  it('tells a crew phone without projects to pull later, with no way to start one', async () => {
    await freshKontraktorEnv({ fieldRole: 'kru', crewSeatId: 'seat-1' });
    await show(['sync: SocketException']);
    expect(screen.getByTestId('proyek_hub_empty').textContent).toContain(
      'Belum ada proyek untuk Anda. Tarik layar ke bawah saat online.',
    );
    expect(screen.queryByTestId('proyek_hub_new')).toBeNull();
    expect(screen.getByTestId('proyek_hub_sync_message').textContent).toContain('Tidak ada sinyal');
  });

  it("shows the owner's projects with their count, finance figures and start buttons", async () => {
    await freshKontraktorEnv();
    // Stored before show(), because the controller reads the local list as soon as it is attached.
    for (const id of ['p-1', 'p-2', 'p-3'])
      await ProyekStore.instance.upsert(sampleProject({ id, kode: id, people: [['m1', 'Saya', 'pemilik']] }));
    await show();
    expect(screen.getByText('3 proyek')).toBeTruthy();
    expect(screen.getByTestId('proyek_hub_new')).toBeTruthy();
    expect(screen.getByTestId('proyek_hub_cta_new')).toBeTruthy();
    // This test id is set only when the finance figures are held back, so its absence means that
    // they are drawn.
    expect(screen.queryByTestId('proy_card_finance_hidden_p-1')).toBeNull();
    expect(screen.getByTestId('proy_card_role_p-2').textContent).toBe('Pemilik');
  });
});
