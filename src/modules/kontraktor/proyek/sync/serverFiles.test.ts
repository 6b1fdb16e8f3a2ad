/*
 * Checks where a project file's bytes come from: the phone's own path, then the kept server copy,
 * then a download. Each test builds its own memory store and scripted server, and the log of
 * downloaded ids shows when the server was asked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryProjectFiles } from '../../../../platform/projectFiles/memoryProjectFiles';
import { readProjectFile, serverCopyPath } from './serverFiles';

/** A file store and a server holding some files, counting the downloads. */
function setUp(server: Record<string, string>, online = true) {
  const files = new MemoryProjectFiles();
  const downloads: string[] = [];
  const deps = {
    files,
    download: async (id: string) => {
      downloads.push(id);
      // Thrown after the id is logged, as fetch rejects without a network; the reader must turn it
      // into null.
      if (!online) throw new TypeError('Failed to fetch');
      // Null, unlike the throw above, is an answer from the server: it has no such file for this
      // phone.
      return id in server ? new Blob([server[id]]) : null;
    },
  };
  return { files, downloads, deps };
}

const text = async (blob: Blob | null) => (blob === null ? null : await blob.text());

describe('reading a project file', () => {
  it("takes this phone's own copy first, then a kept server copy, then the server's once", async () => {
    const { files, downloads, deps } = setUp({ 'f-2': 'dari server' });
    await files.write('proyek_files/p-1/f-1.jpg', new Blob(['milik HP ini']));
    expect(
      await text(await readProjectFile({ localPath: 'proyek_files/p-1/f-1.jpg', fileId: 'f-1' }, deps)),
    ).toBe('milik HP ini');
    // Two thumbnails of one file at once: one download, then kept.
    const [a, b] = await Promise.all([
      readProjectFile({ localPath: '', fileId: 'f-2' }, deps),
      readProjectFile({ localPath: '', fileId: 'f-2' }, deps),
    ]);
    // The second read joins the download already under way for the id, so f-2 is logged once.
    expect([await text(a), await text(b), downloads]).toEqual(['dari server', 'dari server', ['f-2']]);
    expect(await text(await files.read(serverCopyPath('f-2') as string))).toBe('dari server');
    expect(await text(await readProjectFile({ localPath: '', fileId: 'f-2' }, deps))).toBe('dari server');
    // Still one entry: the third read was answered from server_files/f-2.
    expect(downloads).toEqual(['f-2']);
  });

  it.each([
    ['a file the server does not let this phone open', { 'f-2': 'x' }, true, 'f-9'],
    ['no signal', { 'f-2': 'x' }, false, 'f-2'],
    ['an id that is a path', { 'f-2': 'x' }, true, '../f-2'],
  ] as const)('answers nothing for %s, and keeps nothing', async (_name, server, online, fileId) => {
    const { files, deps } = setUp({ ...server }, online);
    expect(await readProjectFile({ localPath: '', fileId }, deps)).toBeNull();
    // An empty store shows that a null answer is not written as a copy, which would later be read
    // as the file.
    expect(files.files.size).toBe(0);
  });
});
