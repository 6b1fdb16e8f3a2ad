/*
 * Drives the list's controller without a screen through a first load, a pull that the test holds
 * open, a queue change and the detach. The pull has to be pending when the second reload comes, so
 * that the controller's own guard is what keeps the number of pulls at 1. The queue fake records
 * its listeners, which lets the test call them by hand and check that none is left at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProyekStore } from '../../stores/proyekStore';
import { ProyekHydrateResult } from '../../sync/proyekHydrate';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../../testing';
import { ProyekHubController } from './proyekHubController';

class ListenedQueue extends FakeQueue {
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  async flush() {
    return false;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the project list', () => {
  beforeEach(async () => {
    await freshKontraktorEnv();
  });

  it('runs one pull at a time, lists what arrived and follows the queue while shown', async () => {
    await ProyekStore.instance.upsert(sampleProject());
    const queue = new ListenedQueue();
    let pulls = 0;
    // Replaced once the pull has begun. Calling it before that would do nothing and leave the pull
    // waiting.
    let release: () => void = () => {};
    const screen = new ProyekHubController(queue, {
      pull: async () => {
        pulls++;
        await new Promise<void>((r) => {
          release = r;
        });
        await ProyekStore.instance.upsert(sampleProject({ id: 'p-2', kode: 'PRJ-2' }));
        return new ProyekHydrateResult(1);
      },
    });
    screen.attach();
    await settle();
    // Asks for a second pull while the first still waits: the local list is read again, but pulls
    // must stay at 1.
    await screen.reload(true);
    await settle();
    expect([pulls, screen.syncing, screen.projects.map((p) => p.id)]).toEqual([1, true, ['p-1']]);

    await queue.enqueue(
      'kontraktor.project.create',
      { project_code: 'PRJ-1' },
      { idempotencyKey: 'proyek-create-p-1' },
    );
    for (const l of queue.listeners) l();
    expect([screen.pendingChanges, screen.pendingNew, screen.isPendingCreate(screen.projects[0])]).toEqual([
      1,
      1,
      true,
    ]);

    release();
    // After the release the controller has two stages to finish, the pull with its store write and
    // then the second read of the list, so the test allows two timer turns.
    await settle();
    await settle();
    expect(screen.syncing).toBe(false);
    expect(screen.projects.map((p) => p.id)).toEqual(['p-2', 'p-1']);
    screen.detach();
    expect(queue.listeners.size).toBe(0);
  });
});
