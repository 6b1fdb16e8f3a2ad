// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawTestNavigator } from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import {
  KONTRAKTOR_DAILY_FORM_ROUTE,
  KONTRAKTOR_MATERIAL_FORM_ROUTE,
} from '../../../core/modules/kontraktorRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { registerPlainForms } from './registerPlainForms';

let nav: VelkoNavigator;
let queue: CommandQueue;

beforeEach(async () => {
  // A new queue for each test keeps the receipt enqueued by the first test out of the length check
  // that ends the second.
  queue = await freshPairedQueue();
  nav = drawTestNavigator((nav) => registerPlainForms(nav));
});

afterEach(cleanup);

const key = (id: string) => screen.getByTestId(id);
/**
 * The zero-delay timer gives promise callbacks already waiting, such as the controller's project
 * code lookup, a turn to run and render inside act before anything is asserted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the plain forms on screen', () => {
  it('hide the date of use for a receipt and lock the mode of a reopened one', async () => {
    const receipt = await queue.enqueue('kontraktor.material.receive', { item_name: 'Pasir', qty: 2 });
    // `void` makes the callback return undefined, so act treats it as synchronous and does not
    // wait on what push returns.
    act(() => void nav.push(KONTRAKTOR_MATERIAL_FORM_ROUTE, { queue, editing: receipt }));
    await settle();
    // queryByTestId gives null for a missing element, where the `key` helper would throw, so
    // absence can be asserted.
    expect(screen.queryByTestId('kmat_date')).toBeNull();
    expect((key('kmat_mode_consume') as HTMLButtonElement).disabled).toBe(true);
    expect(key('kmat_save').textContent).toContain('Simpan perubahan');
  });

  it('shows why a report with an impossible date is not saved', async () => {
    act(() => void nav.push(KONTRAKTOR_DAILY_FORM_ROUTE, { queue, editing: null }));
    await settle();
    // The test id may sit on a wrapper or on the input itself, and the change has to reach the
    // input. The text fits the digit pattern, so only the calendar half of isRealDate can refuse
    // it.
    fireEvent.change(key('kdaily_date').querySelector('input') ?? key('kdaily_date'), {
      target: { value: '2026-13-45' },
    });
    // The click only starts the asynchronous save; waiting inside the same act lets its error
    // state reach the screen before the texts are looked up.
    await act(async () => {
      fireEvent.click(key('kdaily_save'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Format tanggal YYYY-MM-DD')).toBeTruthy();
    expect(screen.getByText('Perbaiki isian bertanda wajib.')).toBeTruthy();
    expect(queue.items).toHaveLength(0);
  });
});
