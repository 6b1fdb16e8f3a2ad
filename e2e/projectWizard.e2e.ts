/*
 * Walks the new-project wizard while the server is paused, reloads the page halfway, and checks
 * that the draft, the saved project and its queued commands all stay on the phone. Pairing and the
 * service worker's takeover have to come before the pause, since both the login and the reload
 * depend on them. After the restart the stored queue shows whether the server accepted the
 * commands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, byKey, openPhone, type RunningServer, startServer, storedQueue } from './harness';
import { pairAsOwner } from './shopHelpers';

// The owner sets up a project with the server away: the wizard's draft survives a reload and
// resumes at its step, the project is saved on the phone, and its commands go once the server
// answers again.
describe('the new-project wizard offline', () => {
  let server: RunningServer;
  let phone: AppBrowser;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await pairAsOwner(phone.page, server);
  });
  // The optional calls cover a setup that failed partway, when the phone or the server was never
  // assigned.
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  // Runs twice, once with the server up and once after the reload with it paused. The home may
  // already show the contractor side by then, so the switch is tapped only when needed.
  const openWizard = async () => {
    const { page } = phone;
    // The home shows the shop; its switch turns it to the contractor side.
    if ((await byKey(page, 'home_module_label').textContent()) !== 'Project') {
      await byKey(page, 'home_module_switch').click();
      await byKey(page, 'home_module_kontraktor').click();
    }
    await byKey(page, 'nav_modul').click();
    await byKey(page, 'menu_proyek').click();
    await byKey(page, 'proyek_hub_new').click({ timeout: 20_000 });
    await byKey(page, 'proy_baru_screen').waitFor({ timeout: 20_000 });
  };

  it('saves a draft, resumes it after a reload, commits the project and sends it later', async () => {
    const { page } = phone;
    // `ready` only says that a worker is active, not that it controls this page. Without a
    // controller the reload below would go to the paused server, so this waits for the takeover.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await openWizard();
    await server.pause();
    await byKey(page, 'proy_baru_nama').fill('Gudang Sentosa');
    await byKey(page, 'proy_baru_nilai').fill('250.000.000');
    await byKey(page, 'proy_baru_next').click();
    await byKey(page, 'proyek_rab_sample').click();
    await byKey(page, 'proy_baru_next').click();
    // The button's label names the step that comes next, so it serves as the marker of where the
    // wizard stands. The same label after the reload proves the draft resumed here and not at the
    // start.
    await expect.poll(() => byKey(page, 'proy_baru_next').textContent()).toBe('Lanjut: tim');

    await page.reload();
    await byKey(page, 'home_screen').waitFor({ timeout: 20_000 });
    await openWizard();
    await expect.poll(() => byKey(page, 'proy_baru_next').textContent()).toBe('Lanjut: tim');
    // Two taps lead from the resumed step to the review; the third, after the name is checked
    // there, saves the project.
    await byKey(page, 'proy_baru_next').click();
    await byKey(page, 'proy_baru_next').click();
    await expect.poll(() => byKey(page, 'proy_baru_review').textContent()).toContain('Gudang Sentosa');
    await byKey(page, 'proy_baru_next').click();
    await byKey(page, 'proyek_hub_list').waitFor({ timeout: 20_000 });
    await expect.poll(() => byKey(page, 'proyek_hub_list').textContent()).toContain('Gudang Sentosa');

    // Read while the server is still away, so both commands must come from the phone's own
    // storage. `arrayContaining` accepts any order and further commands beside them.
    const types = (await storedQueue(page)).map((c) => String(c.command_type));
    expect(types).toEqual(expect.arrayContaining(['kontraktor.project.create', 'kontraktor.rab.upsert']));

    await server.restart();
    // Looks at the contractor commands only. Being acked is not enough, because a refused command
    // is acked too, so the server's verdict is checked as well.
    await expect
      .poll(
        async () =>
          (await storedQueue(page))
            .filter((c) => String(c.command_type).startsWith('kontraktor.'))
            .every((c) => c.status === 'acked' && c.acked_status !== 'rejected'),
        { timeout: 40_000, interval: 1_000 },
      )
      .toBe(true);
  });
});
