/*
 * Checks where a picked file is stored and what the hub leaves behind after an attach. The path
 * cases call hubAttachmentPath directly; the others go through openHub, which builds a controller
 * on in-memory platform doubles with two ProyekSync calls stubbed. A test pushes the picker's
 * answer first, calls attach, then reads the stores, the queue and the notices, and closes the hub
 * at the end.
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
import { hubAttachmentPath } from './hubAttachment';
import type { HubNotice } from './proyHubController';
import { ProyHubController } from './proyHubController';

// The spies sit on the shared ProyekSync.instance, so without this they would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the copy of an attachment', () => {
  it.each([
    ['Laporan.PDF', '.pdf'],
    ['IMG_1.jpeg', '.jpeg'],
    ['catatan', ''],
    ['../../etc/passwd', ''],
    ['a/b/foto.png', '.png'],
    ['skrip.sh', ''],
  ])('%s is kept under the project and its id with %j', (name, ext) => {
    // The extension is cut at the last dot and lowercased, then kept only if it is in the known
    // set: "Laporan.PDF" gives ".pdf", while ".sh" is dropped and "passwd" has no dot to cut at.
    // The rest of the path comes from the ids alone, so "../" in a picked name never reaches it.
    expect(hubAttachmentPath('p-1', 'f-1', name)).toBe(`proyek_files/p-1/f-1${ext}`);
  });

  it('refuses ids that are not plain letters, digits and dashes', () => {
    // The project id is tested in hubAttachmentPath and the file id in keptFileName, so each needs
    // its own bad value here.
    expect(() => hubAttachmentPath('../x', 'f-1', 'a.jpg')).toThrow();
    expect(() => hubAttachmentPath('p-1', 'a/b', 'a.jpg')).toThrow();
  });
});

async function openHub(options: { queue?: CommandQueue | null } = {}) {
  await freshKontraktorEnv();
  await ProyekStore.instance.saveAll([sampleProject()]);
  vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
    {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
  );
  vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
  let queue: CommandQueue | null = null;
  if (options.queue !== null) {
    queue = new CommandQueue();
    await queue.load();
  }
  const files = new MemoryProjectFiles();
  const images = new MemoryImagePicker();
  const documents = new MemoryDocumentPicker();
  const notices: HubNotice[] = [];
  // Resolves at once and records its calls, so a test can see that an upload was started without
  // sending bytes.
  const uploadFiles = vi.fn(async () => 0);
  const hub = new ProyHubController('p-1', queue, {
    lifecycle: new MemoryLifecycle(false),
    files,
    images,
    documents,
    uploadFiles,
    notify: (n) => notices.push(n),
  });
  await hub.reload({ hydrate: false });
  return { hub, queue, files, images, documents, notices, uploadFiles };
}

describe('sending an attachment from the project chat', () => {
  it('keeps the file as a waiting project file, queues a file message and starts the upload', async () => {
    const t = await openHub();
    // A name with backslash folders and an upper-case extension: the shown name keeps "RAB
    // Final.PDF", while the stored path ends in the lowercased ".pdf".
    t.documents.next.push({ blob: new Blob(['%PDF']), name: 'C:\\berkas\\RAB Final.PDF' });
    await t.hub.attach('document');

    const [file] = (await ProyekStore.instance.getById('p-1'))?.files ?? [];
    expect(file.needsUpload).toBe(true);
    expect(file.nama).toBe('RAB Final.PDF');
    expect(file.localPath).toBe(`proyek_files/p-1/${file.id}.pdf`);
    expect(await t.files.read(file.localPath)).not.toBeNull();

    // Read back from the field store, which shows that the message was persisted and not just
    // added to the hub's own list.
    const stored = (await ProyekFieldStore.instance.loadHubMessages('PRJ-1', 'p-1')).find(
      (m) => m.kind === 'file',
    );
    // The message carries the project file's id, which ties the two records together.
    expect(stored).toMatchObject({
      id: file.id,
      body: 'Lampiran: RAB Final.PDF',
      fileName: 'RAB Final.PDF',
      fileMeta: `local_path=${file.localPath};mime=application/pdf;hub_attach_v1`,
    });
    expect(t.hub.messages.some((m) => m.id === file.id)).toBe(true);
    const commands = t.queue?.items.filter((c) => c.commandType === 'kontraktor.hub.message') ?? [];
    expect(commands.map((c) => c.payload.kind)).toEqual(['file']);
    expect(t.uploadFiles).toHaveBeenCalled();
    expect(t.notices.map((n) => n.text)).toEqual(['Lampiran antri — akan terkirim saat ada sinyal.']);
    t.hub.close();
  });

  it('asks the camera for a scaled photo and names it from the picked file', async () => {
    const t = await openHub();
    t.images.next.push({ blob: new Blob(['x']), name: 'IMG_0905.jpg' });
    await t.hub.attach('camera');
    // The exact match also proves that the picker was asked once.
    expect(t.images.asked).toEqual([{ source: 'camera', options: { quality: 78, maxWidth: 1920 } }]);
    const m = t.hub.messages.find((x) => x.kind === 'file');
    expect(m?.fileMeta).toContain(';mime=image/jpeg;');
    t.hub.close();
  });

  // Null stands for a cancelled pick and the Error for a failing picker; both must end before
  // storage, leaving no file record, no bytes and no queued message.
  it.each([
    ['nothing picked', null],
    ['a refused picker', new Error('Akses kamera ditolak')],
  ])('stores and queues nothing after %s', async (_, answer) => {
    const t = await openHub();
    t.images.next.push(answer);
    await t.hub.attach('gallery');
    expect((await ProyekStore.instance.getById('p-1'))?.files).toEqual([]);
    expect(t.files.files.size).toBe(0);
    expect(t.queue?.items.filter((c) => c.commandType === 'kontraktor.hub.message')).toEqual([]);
    t.hub.close();
  });
});
