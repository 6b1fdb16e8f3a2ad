/*
 * Opens a till for a given customer and checks what it holds once attached: a named customer
 * brings a trimmed phone and any points above zero, while the general customer's name, in whatever
 * letter case, leaves it walk-in with 0 points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { freshSaleEnv, makeTill, SaleRecorder } from './saleTestEnv';

afterEach(() => {
  vi.useRealTimers();
});

describe('a customer given to the till', () => {
  it.each([
    ['points above the minimum turn the loyalty discount on', 'Pak Budi', 150, true, 150],
    ['no points set nothing', 'Pak Budi', 0, false, 0],
    ['the general customer in another case stays walk-in', 'pelanggan UMUM', 150, false, 0],
  ])('%s', async (_name, customerName, memberPoints, loyalty, points) => {
    const env = await freshSaleEnv();
    // Saved before the till opens, because 150 points turn the discount on only when the settings
    // allow loyalty.
    await new PosCashierSettingsStore().save(new PosCashierSettings({ loyaltyEnabled: true }));
    const till = makeTill(env, new SaleRecorder(), { customerName, memberPoints, customerPhone: ' 0811 ' });
    await till.attach();
    expect([till.useLoyalty, till.memberPoints]).toEqual([loyalty, points]);
    expect(till.walkIn).toBe(customerName !== 'Pak Budi');
    if (!till.walkIn) expect(till.customerPhone).toBe('0811');
  });
});
