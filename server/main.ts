import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createApp } from './app';
import { FaultController } from './faults';
import { listen, openDataFolder, startupLines, stopServer } from './startup';

// The stand-in server: the built app and its API on one loopback address.
// Settings: PORT (8787), HOST (127.0.0.1), DATA_DIR (./data), STATIC_DIR (./dist),
// DEMO_PAIRING_CODE (fixes the demo pairing code), TEST_CONTROL=1 (mounts the loopback-only test
// endpoints), NOT_LIVE / NOT_LIVE_STATUS (optional device endpoints answering as not live yet),
// UPLOAD_QUOTA_MB (stored upload files per tenant, 1024 by default), WEB_PUSH_DELIVERY=0 (keeps the
// signed pushes in the outbox instead of handing them to the browsers' push services). The data folder also holds
// pairing.key, the secret pairing codes are hashed with (made on the first start, mode 0600).

const env = process.env;
const host = env.HOST?.trim() || '127.0.0.1';
const port = Number(env.PORT?.trim() || '8787');
const dataDir = resolve(env.DATA_DIR?.trim() || './data');
const staticDir = resolve(env.STATIC_DIR?.trim() || './dist');

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT tidak valid: ${env.PORT}`);
  const folder = openDataFolder(dataDir, { pairingCode: env.DEMO_PAIRING_CODE?.trim() || undefined });
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.warn(
      `Peringatan: aplikasi belum dibangun di ${staticDir} (jalankan npm run build); hanya API yang aktif.`,
    );
  }
  const app = createApp({
    db: folder.db,
    faults: new FaultController(),
    testControl: env.TEST_CONTROL === '1',
    staticDir,
    pushDelivery: env.WEB_PUSH_DELIVERY !== '0',
  });
  const { server, port: boundPort } = await listen(app, host, port);

  // One write, so that a reader of the first line has the others as well.
  process.stdout.write(`${startupLines(folder, `http://${host}:${boundPort}`).join('\n')}\n`);

  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await stopServer(server);
    folder.db.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error('Server gagal berjalan:', err instanceof Error ? err.message : err);
  process.exit(1);
});
