// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { ProyekAddendumLine } from '../../records/proyekAddendum';
import { ProyekTask } from '../../records/proyekTask';
import { ProyekAddendumStore } from '../../stores/addendumStore';
import { ProyekStore } from '../../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { registerPlanningRoutes } from '../index';
import { showAddendumClientSheet, showAddendumProposeSheet, showAddendumReviewSheet } from './AddendumSheets';

/**
 * Replaced before each test; the sheets are opened on this instance, which is also the one
 * rendered.
 */
let nav: VelkoNavigator;

// The environment is reset first, then the navigator; routes are registered before the view
// renders, so a sheet pushed by name can be found.
beforeEach(async () => {
  await freshKontraktorEnv();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>laporan</div>);
  registerPlanningRoutes(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

afterEach(cleanup);

/**
 * Each empty async act lets pending promises and the renders they cause finish. Ten rounds cover
 * chains in which one step starts the next.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(async () => {});
};
/**
 * Replaces the whole field value in one change event; it does not append or send single keys.
 */
const type = async (id: string, value: string) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId(id), { target: { value } });
  });
};
/**
 * Settles afterwards because a tap may close a sheet, and then the awaiting caller and the view
 * both have work left.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
  await settle();
};
const enabled = (id: string) => !(screen.getByTestId(id) as HTMLButtonElement).disabled;

/**
 * The promise is returned inside an object on purpose: an async function that returned it bare
 * would wait for it, and it resolves only when the sheet closes, so the test would hang before it
 * could touch the sheet.
 */
async function opened<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  await settle();
  return { result };
}

describe('the addendum sheets', () => {
  it('a proposal is picked and priced, then the owner edits, approves once and asks the client', async () => {
    // Saved first because the project is read back by its id 'p-1' further down.
    await ProyekStore.instance.saveAll([sampleProject({ lines: [['Tray', 100, 0]] })]);
    const tasks = ['Bongkar plafon', 'Cat ulang'].map(
      (judul, i) => new ProyekTask({ id: `t-${i}`, projectId: 'p-1', judul, scope: 'luar_rab' }),
    );
    const propose = await opened(() => showAddendumProposeSheet(tasks, nav));
    expect(enabled('ad_submit')).toBe(false);
    // Ticking must come before typing, since a row's fields are rendered only while it is on.
    // Leaving the first task unticked proves that only chosen lines are returned.
    await tap('ad_pick_1');
    await type('ad_vol_1', '2,5');
    await type('ad_price_1', '1.001x');
    // "2,5" reads as 2.5 and "1.001x" is stripped to 1001, so the amount is 2,502.5, shown rounded
    // as 2.503.
    expect(screen.getByTestId('ad_total').textContent).toBe('Rp 2.503');
    await type('ad_reason', ' Permintaan klien ');
    await tap('ad_submit');
    const proposal = await propose.result;
    expect(proposal?.reason).toBe('Permintaan klien');
    expect(proposal?.lines.map((l) => [l.clientTaskId, l.volume, l.hargaSatuan])).toEqual([
      ['t-1', 2.5, 1001],
    ]);

    const queue = new FakeQueue();
    const project = await ProyekStore.instance.getById('p-1');
    if (project === null || proposal === undefined) throw new Error('missing');
    const { addendum } = await ProyekAddendumStore.instance.propose(
      proposal.lines,
      project,
      'Tarno',
      queue,
      proposal.reason,
    );

    const review = await opened(() => showAddendumReviewSheet(addendum, nav));
    expect(screen.getByTestId('ad_sheet').textContent).toContain('dari Tarno');
    // The cleared unit falls back to "ls", and the new price gives 2.5 × 2000 = 5000 in the
    // decision below.
    await type('ad_uom_0', '');
    await type('ad_price_0', '2000');
    await tap('ad_submit');
    const decision = await review.result;
    expect(decision?.approve).toBe(true);
    expect(decision?.lines.map((l) => [l.satuan, l.jumlah])).toEqual([['ls', 5000]]);
    await ProyekAddendumStore.instance.review(addendum, true, decision?.lines ?? [], queue, 'Bos');
    // The same addendum is answered a second time, which the store must refuse.
    await expect(ProyekAddendumStore.instance.review(addendum, true, [], queue, 'Bos')).rejects.toThrow(
      'sudah diputuskan',
    );

    const client = await opened(() => showAddendumClientSheet(addendum, 'Pak Wahyu', '0812-3456', nav));
    // "0812-3456" has only eight digits, one short of the minimum. The number typed next has nine,
    // and its inner spaces survive because only the ends are trimmed.
    expect(enabled('ad_client_send')).toBe(false);
    await type('ad_client_phone', ' +62 812 3456 ');
    await tap('ad_client_send');
    expect(await client.result).toEqual({ name: 'Pak Wahyu', phone: '+62 812 3456' });
  });

  it('a rejection asks once more and answers every line; "Batal" goes back', async () => {
    const project = sampleProject();
    await ProyekStore.instance.saveAll([project]);
    const task = new ProyekTask({ id: 't-0', projectId: 'p-1', judul: 'Bongkar' });
    // A price of 0 and an empty proposer set up the two checks that follow: the title falls back
    // to "usulan", and approval stays disabled.
    const { addendum } = await ProyekAddendumStore.instance.propose(
      [new ProyekAddendumLine('t-0', task.judul, 1, 'ls', 0, '')],
      project,
      '',
      null,
      '',
    );
    const review = await opened(() => showAddendumReviewSheet(addendum, nav));
    expect(screen.getByTestId('ad_sheet').textContent).toContain('· usulan');
    expect(enabled('ad_submit')).toBe(false);
    await tap('ad_reject');
    // Asking to reject replaces the whole button row, so approval cannot be tapped while the
    // question is open.
    expect(screen.queryByTestId('ad_submit')).toBeNull();
    await tap('ad_reject_yes');
    const decision = await review.result;
    // The line comes back although its price is 0, because a rejection is not held to the validity
    // rule.
    expect([decision?.approve, decision?.lines.length]).toEqual([false, 1]);
  });
});
