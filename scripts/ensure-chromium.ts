// Run by `npm test` before the end-to-end tests: makes sure there is a Chromium to drive and poppler's
// pdftoppm to render PDFs, installing the system's packages when this machine allows it (see
// chromiumPlan.ts).
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/harness';
import { type ChromiumFacts, chromiumPlan, installFailedText } from './chromiumPlan';

function foundChromium(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

const succeeds = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

function machineFacts(): ChromiumFacts {
  const found = foundChromium();
  const isRoot = process.getuid?.() === 0;
  const hasPdftoppm = succeeds('which', ['pdftoppm']);
  const hasAptGet = !(found && hasPdftoppm) && succeeds('which', ['apt-get']);
  return {
    found,
    chromiumPathSetting: process.env.CHROMIUM_PATH?.trim() ?? '',
    hasPdftoppm,
    platform: process.platform,
    isRoot,
    hasAptGet,
    // Asked only when it matters: sudo may log every try.
    hasPasswordlessSudo: hasAptGet && !isRoot && succeeds('sudo', ['-n', 'true']),
  };
}

function main(): number {
  const plan = chromiumPlan(machineFacts());
  if (plan.kind === 'found') return 0;
  if (plan.kind === 'tell') {
    console.error(plan.message);
    return 1;
  }
  console.log('Program untuk tes end-to-end belum lengkap: memasangnya (sekali saja)…');
  for (const step of plan.steps) {
    const command = step.join(' ');
    console.log(`$ ${command}`);
    if (spawnSync(step[0], step.slice(1), { stdio: 'inherit' }).status !== 0) {
      console.error(installFailedText(command));
      return 1;
    }
  }
  const installed = foundChromium();
  if (!installed) {
    console.error(
      'Paket chromium terpasang, tetapi programnya tidak ditemukan di PATH. Isi CHROMIUM_PATH dengan letaknya.',
    );
    return 1;
  }
  if (!succeeds('which', ['pdftoppm'])) {
    console.error('Paket poppler-utils terpasang, tetapi pdftoppm tidak ditemukan di PATH.');
    return 1;
  }
  console.log(`Chromium terpasang: ${installed}; pdftoppm siap.`);
  return 0;
}

process.exit(main());
