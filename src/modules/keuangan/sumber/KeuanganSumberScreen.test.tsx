// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { KeuanganSettings } from '../model/settings';
import { KeuanganSumberScreen } from './KeuanganSumberScreen';

// Unmounts the screen after each test, so that the test ids of the next render match one element
// and not two.
afterEach(cleanup);

/**
 * Renders the screen with an in-memory store and a fixed owner answer. The returned array is the
 * one the store pushes into, so saves made after this call show up in it.
 */
async function show(owner: boolean) {
  const saved: KeuanganSettings[] = [];
  // Gives each test a fresh toast host whose insert does nothing, so no toast is left over from an
  // earlier test.
  VelkoToasts.resetForTest({ insert: () => () => {} });
  await act(async () => {
    render(
      <KeuanganSumberScreen
        deps={{
          store: { load: async () => new KeuanganSettings(), save: async (s) => void saved.push(s) },
          isOwner: () => owner,
        }}
      />,
    );
  });
  // The switches exist only once the settings have loaded; until then the screen shows a loading
  // indicator.
  await screen.findByTestId('keu_sumber_POS_switch');
  return saved;
}

const status = (code: string) => screen.getByTestId(`keu_sumber_${code}_status`).textContent;
/**
 * The chosen standard is told by its icon: lucide puts the class lucide-circle-dot on the filled
 * mark, while the others use a plain circle.
 */
const radioFilled = (code: string) =>
  screen.getByTestId(`keu_sumber_${code}`).querySelector('.lucide-circle-dot') !== null;

describe('the data sources screen', () => {
  it('shows the defaults and, on a cashier’s phone, changes nothing', async () => {
    const saved = await show(false);
    expect([status('POS'), status('KON'), status('BNK'), status('MAN')]).toEqual([
      'Sinkron',
      'Sinkron',
      'Belum terhubung',
      'Sinkron',
    ]);
    expect((screen.getByTestId('keu_sumber_MAN_switch') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId('keu_sumber_POS_switch') as HTMLInputElement).disabled).toBe(true);
    // The standard cards stay tappable on a cashier's phone, unlike the disabled switches, so this
    // tap reaches the owner check and raises the toast.
    fireEvent.click(screen.getByTestId('keu_sumber_SAK_EP'));
    expect(VelkoToasts.instance.current?.message).toBe(OWNER_ONLY_TEXT);
    // The refused tap moves no radio mark and saves nothing.
    expect([radioFilled('SAK_EMKM'), radioFilled('SAK_EP'), saved]).toEqual([true, false, []]);
  });

  it('saves each change on the owner’s phone at once, manual journals kept on', async () => {
    const saved = await show(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('keu_sumber_POS_switch'));
    });
    expect(status('POS')).toBe('Nonaktif');
    // One tap gives exactly one save, and it holds the complete settings, not just the changed
    // field. Only pos_enabled differs from the defaults.
    expect(saved.map((s) => s.toJson())).toEqual([
      {
        reporting_standard: 'SAK_EMKM',
        pos_enabled: false,
        kontraktor_enabled: true,
        bank_enabled: false,
        manual_enabled: true,
      },
    ]);
  });
});
