/*
 * Pins down what chromiumPlan decides for a given set of machine facts, without starting a process
 * or touching the machine. A row overrides a few fields of one base machine, and the merged facts
 * go straight into chromiumPlan. The first table compares whole plans of kind 'found' or
 * 'install', so the order of the commands and their arguments count. The second covers 'tell'
 * plans and looks for one fragment of the message, which leaves the wording around it free to
 * change.
 */
import { describe, expect, it } from 'vitest';
import { type ChromiumFacts, chromiumPlan } from './chromiumPlan';

/**
 * Linux with apt-get and pdftoppm, but no browser, no root and no passwordless sudo. Unchanged it
 * gives a 'tell' plan, so a row that expects an install has to add isRoot or hasPasswordlessSudo.
 */
const bare: ChromiumFacts = {
  found: null,
  chromiumPathSetting: '',
  hasPdftoppm: true,
  platform: 'linux',
  isRoot: false,
  hasAptGet: true,
  hasPasswordlessSudo: false,
};
const APT_UPDATE = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update'];
/**
 * Two packages end one command, in the order chromiumPlan lists them: chromium, then
 * poppler-utils. The sudo rows put 'sudo', '-n' before env, so the variable is set inside sudo,
 * for apt-get itself.
 */
const aptInstall = (...packages: string[]) => [
  'env',
  'DEBIAN_FRONTEND=noninteractive',
  'apt-get',
  'install',
  '-y',
  '--no-install-recommends',
  ...packages,
];
const APT_INSTALL = aptInstall('chromium');

describe('getting Chromium and pdftoppm for the end-to-end tests', () => {
  it.each<[string, Partial<ChromiumFacts>, ReturnType<typeof chromiumPlan>]>([
    [
      'uses a browser already there, even as root',
      { found: '/usr/bin/chromium', isRoot: true },
      { kind: 'found', path: '/usr/bin/chromium' },
    ],
    [
      'installs as root with apt-get',
      { isRoot: true },
      { kind: 'install', steps: [APT_UPDATE, APT_INSTALL] },
    ],
    [
      'installs only poppler-utils as root when the browser is there',
      { found: '/usr/bin/chromium', hasPdftoppm: false, isRoot: true },
      { kind: 'install', steps: [APT_UPDATE, aptInstall('poppler-utils')] },
    ],
    [
      'installs both in one go as root',
      { hasPdftoppm: false, isRoot: true },
      { kind: 'install', steps: [APT_UPDATE, aptInstall('chromium', 'poppler-utils')] },
    ],
    [
      'installs poppler-utils through sudo when it asks no password',
      { found: '/usr/bin/chromium', hasPdftoppm: false, hasPasswordlessSudo: true },
      {
        kind: 'install',
        steps: [
          ['sudo', '-n', ...APT_UPDATE],
          ['sudo', '-n', ...aptInstall('poppler-utils')],
        ],
      },
    ],
    [
      'installs through sudo when it asks no password',
      { hasPasswordlessSudo: true },
      {
        kind: 'install',
        steps: [
          ['sudo', '-n', ...APT_UPDATE],
          ['sudo', '-n', ...APT_INSTALL],
        ],
      },
    ],
  ])('%s', (_, facts, plan) => {
    expect(chromiumPlan({ ...bare, ...facts })).toEqual(plan);
  });

  it.each<[string, Partial<ChromiumFacts>, string]>([
    [
      'without root or sudo: the apt-get line to run',
      {},
      'sudo apt-get install -y --no-install-recommends chromium',
    ],
    ['without apt-get', { hasAptGet: false, isRoot: true }, 'Pasang paket "chromium"'],
    [
      'without root or sudo, the browser there but no pdftoppm',
      { found: '/usr/bin/chromium', hasPdftoppm: false },
      'sudo apt-get install -y --no-install-recommends poppler-utils',
    ],
    [
      'on macOS without pdftoppm',
      { found: '/Applications/Chromium', hasPdftoppm: false, platform: 'darwin', hasAptGet: false },
      'brew install poppler',
    ],
    ['on macOS', { platform: 'darwin', hasAptGet: false }, 'CHROMIUM_PATH'],
    // A path set by hand that is wrong is not papered over with another browser.
    [
      'with a wrong CHROMIUM_PATH, as root',
      { chromiumPathSetting: '/opt/chrome', isRoot: true },
      '"/opt/chrome"',
    ],
  ])('tells the user what to do %s', (_, facts, part) => {
    const plan = chromiumPlan({ ...bare, ...facts });
    expect(plan.kind).toBe('tell');
    // The kind check narrows the union so that message can be read; the expectation above has
    // already failed for another kind.
    expect(plan.kind === 'tell' && plan.message).toContain(part);
  });
});
