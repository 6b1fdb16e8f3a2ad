// What the Node benches set up the same way: a fresh memory platform holding a paired phone of the
// bench tenant, a check-in's position fix that needs no GPS, and a site's chat messages.
import { AppConfig, type AppConfigSave } from '../src/core/sync/appConfig';
import { ProyekHubMessage } from '../src/modules/kontraktor/proyek/records/proyekHubMessage';
import { MemoryHttp } from '../src/platform/http/memoryHttp';
import { memoryPlatform, type Platform, setPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';

/** The owner's phone of the bench tenant. */
export const BENCH_OWNER_PHONE: AppConfigSave = {
  tenantId: 'bench-tenant',
  fieldRole: 'owner_field',
  deviceCode: 'FIELD01',
};

/**
 * A fresh memory platform (empty stores, a server that answers 404 unless `http` is given) and a
 * fresh AppConfig holding `phone`.
 */
export async function benchPlatform(
  stores: Partial<Pick<Platform, 'preferences' | 'records' | 'http'>> = {},
  phone: AppConfigSave = BENCH_OWNER_PHONE,
): Promise<void> {
  setPlatform(
    memoryPlatform({
      preferences: new MemoryPreferences(new Map()),
      http: new MemoryHttp(() => MemoryHttp.json(404, {})),
      ...stores,
    }),
  );
  AppConfig.resetForTest();
  await AppConfig.instance.save(phone);
}

/** A check-in's position fix, on site and trusted. */
export const onSiteFix = async () => ({
  lat: -6.2,
  lng: 106.8,
  accuracyM: 5,
  isMock: false,
  distanceM: 2,
  reason: 'ok',
  status: 'sah',
});

const base = Date.UTC(2026, 0, 1);

/** The `i`-th chat message of a busy site, one minute after the one before. */
export const siteMessage = (i: number, projectId = 'p-0') =>
  new ProyekHubMessage({
    ...ProyekHubMessage.blank(`msg-${i}`, projectId),
    authorName: `Anggota ${i % 17}`,
    authorIni: 'AN',
    authorKey: `seat:${i % 17}`,
    body: `Progres lantai ${i % 9}: kabel tray terpasang ${i % 100} m, lanjut besok pagi.`,
    timeLabel: '08.15',
    createdAt: new Date(base + i * 60_000).toISOString(),
    serverSeq: i + 1,
  });
