/*
 * Exercises `ProyLobbyController.attach` from picker to stored file, stored message, queued
 * command and notice, with memory versions of the pickers, the file store and the lifecycle.
 * `openLobby` builds the controller and hands back these parts, so a test loads a picker's `next`
 * with an answer, calls `attach`, then reads what each part holds. One case follows a document
 * through, the other covers picks that yield no file. The sync singleton's two fetches are
 * stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandQueue } from '../../../../core/sync/commandQueue';
import { MemoryDocumentPicker } from '../../../../platform/documentPicker/memoryDocumentPicker';
import { MemoryImagePicker } from '../../../../platform/imagePicker/memoryImagePicker';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { MemoryProjectFiles } from '../../../../platform/projectFiles/memoryProjectFiles';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { freshKontraktorEnv, sampleProject } from '../testing';
import type { HubNotice } from './proyHubController';
import { ProyLobbyController } from './proyLobbyController';

// The spies sit on the shared `ProyekSync.instance`, so they would outlive a test unless restored
// here.
afterEach(() => vi.restoreAllMocks());

/**
 * Despite its name it does not call `lobby.open()`: no boot, timer or subscription runs, and what
 * a test sees comes from `attach` alone.
 */
async function openLobby() {
  await freshKontraktorEnv();
  await ProyekStore.instance.saveAll([sampleProject()]);
  vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
    {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
  );
  vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
  const queue = new CommandQueue();
  await queue.load();
  const files = new MemoryProjectFiles();
  const images = new MemoryImagePicker();
  const documents = new MemoryDocumentPicker();
  const notices: HubNotice[] = [];
  const lobby = new ProyLobbyController(queue, (n) => notices.push(n), new MemoryLifecycle(false), {
    files,
    images,
    documents,
  });
  return { lobby, queue, files, images, documents, notices };
}

describe('attaching in the lobby', () => {
  it('keeps the file in the lobby folder, outside every project, and queues its message', async () => {
    const t = await openLobby();
    // The picked name carries a folder path and an upper-case extension. The body below keeps just
    // the last segment, `Surat #ABC.PDF`, and `#ABC` inside a file name must not become a project
    // tag.
    t.documents.next.push({ blob: new Blob(['%PDF']), name: '../../proyek_files/p-1/Surat #ABC.PDF' });
    await t.lobby.attach('document');

    const [m] = await ProyekFieldStore.instance.loadLobbyMessages();
    // The stored path is built from the message id and the lower-cased extension, so nothing of
    // the picked name's own folders reaches it.
    const path = `hub_attach/lobby/${m.id}.pdf`;
    expect(m).toMatchObject({
      kind: 'file',
      channel: 'lobby',
      projectId: '',
      tagCodes: [],
      body: 'Lampiran: Surat #ABC.PDF',
      fileMeta: `local_path=${path};mime=application/pdf;hub_attach_v1`,
    });
    expect([...t.files.files.keys()]).toEqual([path]);
    // No project gains a file to upload.
    expect((await ProyekStore.instance.getById('p-1'))?.files).toEqual([]);
    // The command's key derives from the message id, which ties one stored message to one queued
    // command.
    expect(t.queue.items.map((c) => c.idempotencyKey)).toEqual([`proy-hub-${m.id}`]);
    expect(t.lobby.messages.map((x) => x.id)).toEqual([m.id]);
    expect(t.notices.map((n) => [n.title, n.text])).toEqual([
      ['Lobby', 'Lampiran antri — akan terkirim saat ada sinyal.'],
    ]);
    t.lobby.close();
  });

  // A null answer stands for a closed picker and gives no notice; an Error stands for a refusal,
  // and its text becomes the notice.
  it.each([
    ['nothing picked', null, []],
    ['a refused picker', new Error('Akses kamera ditolak'), ['Akses kamera ditolak']],
  ])('stores and queues nothing after %s', async (_, answer, texts) => {
    const t = await openLobby();
    t.images.next.push(answer);
    await t.lobby.attach('camera');
    expect(t.files.files.size).toBe(0);
    expect(await ProyekFieldStore.instance.loadLobbyMessages()).toEqual([]);
    expect(t.queue.items).toEqual([]);
    expect(t.notices.map((n) => n.text)).toEqual(texts);
    t.lobby.close();
  });
});
