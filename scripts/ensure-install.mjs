// Installs dependencies when node_modules is missing or older than the lockfile, so that
// `npm start` and `npm test` work on a fresh clone with no other step.
// npm says little while it installs and compiles the SQLite module, so this says what is going on,
// and keeps saying it, so that a first start does not look stuck.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const fresh = !existsSync(marker);
const stale = fresh || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;

if (stale) {
  console.log(
    fresh
      ? 'Start pertama: memasang dependensi (npm ci) dan menyusun modul SQLite, lalu membangun aplikasi.\n' +
          'Ini makan waktu beberapa menit; start berikutnya langsung jalan.'
      : 'Dependensi berubah: memasang ulang (npm ci)…',
  );
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`…masih memasang dependensi (${seconds} detik)`);
  }, 20_000);
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.once('error', () => resolve(1));
    child.once('exit', (status) => resolve(status ?? 1));
  });
  clearInterval(ticker);
  if (code !== 0) {
    console.error('Pemasangan dependensi gagal (lihat pesan npm di atas).');
    process.exit(code);
  }
  console.log(`Dependensi terpasang (${Math.round((Date.now() - started) / 1000)} detik).`);
}
