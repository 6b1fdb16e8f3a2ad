// What `npm test` does about the browser its end-to-end tests drive: use the one there is, install the
// system's package when this machine lets it, or say exactly what the user has to do.

/** What this machine offers, as far as getting Chromium goes. */
export interface ChromiumFacts {
  /** The browser the tests would launch, or null. */
  found: string | null;
  /** CHROMIUM_PATH as set, trimmed; empty when unset. */
  chromiumPathSetting: string;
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

const APT_STEPS = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
];
// apt-get must not stop to ask anything: nobody may be at the keyboard.
const NON_INTERACTIVE = ['env', 'DEBIAN_FRONTEND=noninteractive'];

const MISSING = 'Chromium belum terpasang; tes end-to-end membutuhkannya.';
const OR_PATH = 'Atau isi CHROMIUM_PATH dengan letak program Chromium atau Google Chrome.';

export function chromiumPlan(facts: ChromiumFacts): ChromiumPlan {
  if (facts.found) return { kind: 'found', path: facts.found };
  // A path set by hand is what the user wants; installing another browser would hide the typo.
  if (facts.chromiumPathSetting) {
    return {
      kind: 'tell',
      message:
        `CHROMIUM_PATH="${facts.chromiumPathSetting}" tidak menunjuk ke program yang ada. ` +
        'Perbaiki letaknya, atau kosongkan CHROMIUM_PATH agar Chromium dicari di PATH.',
    };
  }
  if (facts.platform === 'linux' && facts.hasAptGet) {
    if (facts.isRoot) return { kind: 'install', steps: APT_STEPS.map((s) => [...NON_INTERACTIVE, ...s]) };
    if (facts.hasPasswordlessSudo) {
      return { kind: 'install', steps: APT_STEPS.map((s) => ['sudo', '-n', ...NON_INTERACTIVE, ...s]) };
    }
    return {
      kind: 'tell',
      message:
        `${MISSING} Pasang dengan:\n` +
        '  sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium\n' +
        `lalu jalankan npm test lagi. ${OR_PATH}`,
    };
  }
  return {
    kind: 'tell',
    message:
      `${MISSING} Pasang paket "chromium" dengan pengelola paket sistem Anda, lalu jalankan npm test lagi. ` +
      `${OR_PATH} (di macOS misalnya "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome").`,
  };
}

/** The text shown when an install ran but left no browser the tests can find. */
export function installFailedText(command: string): string {
  return (
    `Memasang Chromium gagal (${command}). Pasang paket "chromium" sendiri, lalu jalankan npm test lagi. ` +
    OR_PATH
  );
}
