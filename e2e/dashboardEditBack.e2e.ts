import { describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, type RunningServer } from './harness';
import { withPairedOwnerPhone } from './shopHelpers';

describe('the back gesture while the dashboard is arranged', () => {
  let _server: RunningServer;
  let phone: AppBrowser;
  withPairedOwnerPhone((s, p) => {
    _server = s;
    phone = p;
  });

  it('leaves edit mode without saving and stays on the home screen', async () => {
    const { page } = phone;
    await byKey(page, 'home_edit_open').click();
    await byKey(page, 'home_edit_cancel').waitFor();
    await byKey(page, 'dash_remove_day_close').click();
    await byKey(page, 'dash_qa_struk').click();
    await expect.poll(() => byKey(page, 'dash_card_day_close').count()).toBe(0);

    await page.goBack();
    // Counted rather than waited for as shown: the day-one offer, which waits while the dashboard
    // is arranged, may open over the home right now.
    await expect.poll(() => byKey(page, 'home_edit_cancel').count()).toBe(0);
    expect(await byKey(page, 'home_edit_open').count()).toBe(1);
    expect(await byKey(page, 'dash_card_day_close').count()).toBe(1);
    expect(await byKey(page, 'dash_qa_struk').count()).toBe(1);

    // Nothing was stored: a reload shows the dashboard as it was before.
    await page.reload();
    await expect.poll(() => byKey(page, 'dash_card_day_close').count(), { timeout: 20_000 }).toBe(1);
    expect(await byKey(page, 'dash_qa_struk').count()).toBe(1);
  });

  it('a page opened over the home after editing still closes with back', async () => {
    const { page } = phone;
    await byKey(page, 'dash_qa_struk').click();
    await byKey(page, 'module_hub_screen').waitFor({ timeout: 20_000 });
    await page.goBack();
    await expect.poll(() => byKey(page, 'module_hub_screen').count()).toBe(0);
    expect(await byKey(page, 'home_screen').count()).toBe(1);
  });
});
