// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../core/design/nav/velkoNav';
import type { FieldAppState } from './fieldAppState';
import { registerRoutes } from './RodavuviFieldApp';
import { ROOT_ROUTE } from './routes';
import { askConfirm } from './widgets/confirmDialog';

afterEach(cleanup);

describe('the confirm dialog, a chunk of its own', () => {
  it.each([
    ['dialog_confirm', true],
    ['dialog_cancel', false],
  ])('opens on the first ask, before its code has loaded, and %s answers %s', async (button, answer) => {
    // The navigator starts with no routes, so registerRoutes puts ROOT_ROUTE on the stack by
    // itself.
    const nav = VelkoNavigator.resetForTest();
    // The app's state never comes: the dialog needs none of it.
    registerRoutes(new Promise<FieldAppState>(() => {}), nav);
    await act(async () => void render(<VelkoNavigatorView navigator={nav} />));
    // Starts as the opposite of the expected answer, so the check on `asked` cannot pass on this
    // placeholder: for dialog_confirm it holds false until askConfirm's own promise replaces it.
    let asked: Promise<boolean> = Promise.resolve(!answer);
    await act(async () => {
      asked = askConfirm({
        title: 'Keluar?',
        paragraphs: ['Data tetap tersimpan.'],
        cancel: 'Batal',
        confirm: 'Keluar',
      });
    });
    // The dialog's code is transformed on its first import, which a busy test run makes slow.
    await screen.findByTestId(button, {}, { timeout: 15_000 });
    expect(screen.getByRole('alertdialog').textContent).toContain('Data tetap tersimpan.');
    fireEvent.click(screen.getByTestId(button));
    expect(await asked).toBe(answer);
    // Answering must also take the dialog's route off the stack. An entry left behind would fail
    // here even though the promise had already resolved with the right value.
    expect(nav.stack.map((entry) => entry.name)).toEqual([ROOT_ROUTE]);
  });
});
