// What `npm test` does about the programs its end-to-end tests need: Chromium to drive the app, and
// poppler's pdftoppm to render the PDFs it makes. Use the ones there are, install the system's
// packages when this machine lets it, or say exactly what the user has to do.

/** What this machine offers, as far as getting Chromium and poppler goes. */
export interface ChromiumFacts {
  /** The browser the tests would launch, or null. */
  found: string | null;
  /** CHROMIUM_PATH as set, trimmed; empty when unset. */
  chromiumPathSetting: string;
  /** poppler's pdftoppm is on PATH. */
  hasPdftoppm: boolean;
  platform: string;
  isRoot: boolean;
  hasAptGet: boolean;
  /** sudo runs without asking for a password (`sudo -n true` succeeds). */
  hasPasswordlessSudo: boolean;
}

export type ChromiumPlan =
  | { kind: 'found'; path: string }
  /** Commands to run in order, each as its argument list. */
  | { kind: 'install'; steps: string[][] }
  | { kind: 'tell'; message: string };

const aptSteps = (packages: string[]) => [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', '--no-install-recommends', ...packages],
];
// apt-get must not stop to ask anything: nobody may be at the keyboard.
const NON_INTERACTIVE = ['env', 'DEBIAN_FRONTEND=noninteractive'];

const CHROMIUM_MISSING = 'Chromium belum terpasang; tes end-to-end membutuhkannya.';
const POPPLER_MISSING =
  'pdftoppm (paket poppler-utils) belum terpasang; tes end-to-end membaca PDF dengannya.';
const OR_PATH = 'Atau isi CHROMIUM_PATH dengan letak program Chromium atau Google Chrome.';

export function chromiumPlan(facts: ChromiumFacts): ChromiumPlan {
  // A path set by hand is what the user wants; installing another browser would hide the typo.
  if (!facts.found && facts.chromiumPathSetting) {
    return {
      kind: 'tell',
      message:
        `CHROMIUM_PATH="${facts.chromiumPathSetting}" tidak menunjuk ke program yang ada. ` +
        'Perbaiki letaknya, atau kosongkan CHROMIUM_PATH agar Chromium dicari di PATH.',
    };
  }
  const packages = [...(facts.found ? [] : ['chromium']), ...(facts.hasPdftoppm ? [] : ['poppler-utils'])];
  if (facts.found && packages.length === 0) return { kind: 'found', path: facts.found };
  const missing = [facts.found ? '' : CHROMIUM_MISSING, facts.hasPdftoppm ? '' : POPPLER_MISSING]
    .filter((t) => t !== '')
    .join(' ');
  const orPath = facts.found ? '' : ` ${OR_PATH}`;
  if (facts.platform === 'linux' && facts.hasAptGet) {
    if (facts.isRoot)
      return { kind: 'install', steps: aptSteps(packages).map((s) => [...NON_INTERACTIVE, ...s]) };
    if (facts.hasPasswordlessSudo) {
      return {
        kind: 'install',
        steps: aptSteps(packages).map((s) => ['sudo', '-n', ...NON_INTERACTIVE, ...s]),
      };
    }
    return {
      kind: 'tell',
      message:
        `${missing} Pasang dengan:\n` +
        `  sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}\n` +
        `lalu jalankan npm test lagi.${orPath}`,
    };
  }
  const names = packages.map((p) => `"${p}"`).join(' dan ');
  return {
    kind: 'tell',
    message:
      `${missing} Pasang paket ${names} dengan pengelola paket sistem Anda, lalu jalankan npm test lagi.` +
      (facts.found
        ? ' (di macOS misalnya "brew install poppler")'
        : `${orPath} (di macOS misalnya "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome").`),
  };
}

/** The text shown when an install ran but left a program the tests need missing. */
export function installFailedText(command: string): string {
  return (
    `Memasang paket gagal (${command}). Pasang paket "chromium" dan "poppler-utils" sendiri, lalu jalankan npm test lagi. ` +
    OR_PATH
  );
}
