// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProyekStore } from '../stores/proyekStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { ProyAbsenScreen } from './absen/ProyAbsenScreen';
import { ProyAbsenController } from './absen/proyAbsenController';
import { ProyGudangScreen } from './gudang/ProyGudangScreen';
import { ProyGudangController } from './gudang/proyGudangController';

// Unmounts the rendered screen after each case, so that its icons are not left in the shared
// document.
afterEach(cleanup);

/**
 * One timer turn inside act, so that the store load finishes and the React updates it causes are
 * applied before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The names of the drawn icons that came out empty. */
function blankIcons(root: HTMLElement): string[] {
  // An icon counts as blank when its svg has no child elements: an svg with data-icon set to box
  // and nothing inside yields box in the list, which names the culprit in the failure message.
  return [...root.querySelectorAll('svg[data-icon]')]
    .filter((svg) => svg.childElementCount === 0)
    .map((svg) => svg.getAttribute('data-icon') ?? '');
}

describe('icons of the site screens', () => {
  beforeEach(async () => {
    // The environment is reset first; the project has to be stored after that to be found by the
    // screens.
    await freshKontraktorEnv();
    // No site point: the attendance checks show a warning next to the passed ones.
    await ProyekStore.instance.upsert(sampleProject({ people: [['m1', 'Saya', 'pemilik']] }));
  });

  // The fake queue is extended with flush, which the screens' queue type asks for.
  const queue = () => Object.assign(new FakeQueue(), { flush: async () => true });
  // The entries are functions, so each controller is built inside its case, after beforeEach has
  // prepared the store. The attendance one gets a pull that merges nothing, which keeps the case
  // off the network.
  const screens: [string, () => ReactElement][] = [
    [
      'warehouse',
      () => (
        <ProyGudangScreen
          controller={new ProyGudangController({ projectId: 'p-1', embedded: false, queue: queue() })}
        />
      ),
    ],
    [
      'attendance',
      () => (
        <ProyAbsenScreen
          controller={
            new ProyAbsenController(
              { projectId: 'p-1', embedded: false, queue: queue() },
              { pull: async () => ({ attendanceMerged: 0, log: [] }) },
            )
          }
        />
      ),
    ],
  ];

  it.each(screens)('the %s screen draws every icon it names', async (_, make) => {
    const { container } = render(make());
    await settle();
    // Guards the next check, which would also pass if no icon had been drawn at all.
    expect(container.querySelectorAll('svg[data-icon]').length).toBeGreaterThan(0);
    expect(blankIcons(container)).toEqual([]);
  });
});
