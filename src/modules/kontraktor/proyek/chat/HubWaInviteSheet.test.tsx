// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { localDayKey } from '../../../../core/util/localDay';
import { ProyAppInvite } from '../roles/proyProjectAccess';
import { inviteDateLabel, showAppInviteLogin, showHubWaInviteSheet } from './HubWaInviteSheet';
import type { HubWaInvite } from './hubWaInvite';

/**
 * Drives the invite sheet and the one-time login sheet through a real navigator and checks what
 * comes back. Every test starts from a reset navigator with its root page rendered. For the
 * invite, ask opens the sheet, the test types and taps, and only then is the answer awaited,
 * because it settles when the sheet closes.
 */
let nav: VelkoNavigator;
afterEach(cleanup);
beforeEach(() => {
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>home</div>);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

async function ask(phones: string[], offerApp = false) {
  let answer: Promise<HubWaInvite | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = showHubWaInviteSheet(nav, {
      contact: { name: 'Sari', phones },
      roles: ['pm', 'mandor', 'pekerja'],
      projectName: 'Gedung A',
      offerApp,
    });
  });
  await waitFor(() => screen.getByTestId('hub_wa_invite_sheet'));
  // Hands the promise over inside a function. Returning it directly from an async function would
  // make ask wait for the sheet to close before the test could tap anything.
  return () => answer;
}

const sendEnabled = () => !(screen.getByTestId('wa_inv_send') as HTMLButtonElement).disabled;

describe('the WhatsApp invite sheet', () => {
  it('waits for ten digits, sends the typed number as WhatsApp digits and a chosen end date', async () => {
    const answer = await ask([]);
    expect(screen.queryByTestId('wa_inv_mode_app')).toBeNull();
    expect(sendEnabled()).toBe(false);
    // Ten characters but only eight digits, so the plus sign and the space must not count towards
    // the ten.
    fireEvent.change(screen.getByTestId('wa_inv_phone'), { target: { value: '+0812 3456' } });
    expect(sendEnabled()).toBe(false);
    // Twelve digits after removing spaces; the leading 0 turns into 62, giving 6281234567890 in
    // the answer.
    fireEvent.change(screen.getByTestId('wa_inv_phone'), { target: { value: '0812 3456 7890' } });
    fireEvent.click(screen.getByTestId('wa_inv_role_mandor'));
    fireEvent.click(screen.getByTestId('wa_inv_sementara'));
    // Builds the sheet's default end date, thirty days ahead, independently. setDate rolls over
    // into the next month by itself.
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 30);
    expect(screen.getByTestId('wa_inv_sementara').textContent).toBe(`Sampai ${inviteDateLabel(ahead)}`);
    fireEvent.click(screen.getByTestId('wa_inv_send'));
    expect(await answer()).toEqual({
      name: 'Sari',
      phone: '6281234567890',
      role: 'mandor',
      activeUntil: localDayKey(ahead),
      withApp: false,
    });
  });

  it('offers the numbers of a contact with several as chips, the first chosen, and sends permanent after switching back', async () => {
    const answer = await ask(['6281111111111', '6282222222222'], true);
    expect(screen.queryByTestId('wa_inv_phone')).toBeNull();
    expect(screen.getByTestId('wa_inv_phone_6281111111111').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('wa_inv_phone_6282222222222'));
    fireEvent.click(screen.getByTestId('wa_inv_mode_app'));
    fireEvent.click(screen.getByTestId('wa_inv_sementara'));
    // Switching back has to drop the end date, which is why activeUntil is expected to be empty
    // although a temporary period was chosen first.
    fireEvent.click(screen.getByTestId('wa_inv_permanen'));
    expect(screen.getByTestId('wa_inv_send').textContent).toContain('Buat kursi & kirim undangan');
    fireEvent.click(screen.getByTestId('wa_inv_send'));
    expect(await answer()).toMatchObject({ phone: '6282222222222', activeUntil: '', withApp: true });
  });

  it('shows the one-time login with the warning when WhatsApp did not send it', async () => {
    await act(async () => {
      // The final false means WhatsApp did not send the login, which selects the warning text.
      showAppInviteLogin(nav, 'Sari', new ProyAppInvite('m-1', 'sari.1', 'Pw-77', false));
    });
    const sheet = await waitFor(() => screen.getByTestId('app_invite_done'));
    expect(sheet.textContent).toContain('Sari diundang');
    expect(sheet.textContent).toContain('WA belum terkirim. Berikan login ini langsung ke dia.');
    expect(screen.getByTestId('app_invite_password').textContent).toContain('Pw-77');
  });
});
