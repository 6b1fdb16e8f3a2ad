import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../core/models/jsonRead';
import { MemoryImagePicker } from '../../../../../platform/imagePicker/memoryImagePicker';
import { MemoryProjectFiles } from '../../../../../platform/projectFiles/memoryProjectFiles';
import { MemoryFileShare } from '../../../../../platform/share/fileShare';
import { storeAbsenSelfie } from '../../attendance/absenSelfie';
import { ProyekFileMeta } from '../../records/proyekParts';
import { ProyekStore } from '../../stores/proyekStore';
import { freshKontraktorEnv, sampleProject } from '../../testing';
import { filesCsv, filteredFiles, fmtBytes, pictureExtension, projectFilePath, syncLabel } from './fileRules';
import { ATTACHED_TEXT, ProyFileController } from './proyFileController';

/**
 * Builds a record from the fields a case cares about; the id is the one field that must be given.
 */
const meta = (f: Partial<ConstructorParameters<typeof ProyekFileMeta>[0]> & { id: string }) =>
  new ProyekFileMeta(f);

describe('file rules', () => {
  // The picked name adds nothing but its extension. "kamera" has none and ".php" is not a kept
  // type, so both become ".jpg"; "a/b/../c.webp" is cut to its last part, so its folders never
  // reach the stored path.
  it.each([
    ['p-1', 'f-1', 'IMG_0001.JPG', 'proyek_files/p-1/f-1.jpg'],
    ['p-1', 'f-1', 'denah.png', 'proyek_files/p-1/f-1.png'],
    ['p-1', 'f-1', 'kamera', 'proyek_files/p-1/f-1.jpg'],
    ['p-1', 'f-1', 'x.php', 'proyek_files/p-1/f-1.jpg'],
    ['p-1', 'f-1', 'a/b/../c.webp', 'proyek_files/p-1/f-1.webp'],
  ])('project %s, file %s picked as %j is stored at %s', (project, file, picked, path) => {
    expect(projectFilePath(project, file, picked)).toBe(path);
  });

  // Dots, slashes and spaces fall outside the allowed characters, and the empty id fails because
  // at least one character is required.
  it.each([['../p'], ['p/1'], [''], ['p 1']])('refuses the project id %j as a folder', (id) => {
    expect(() => projectFilePath(id, 'f-1', 'a.jpg')).toThrow(
      'Kode proyek tidak bisa dipakai sebagai folder file.',
    );
  });

  // The cases sit on the borders: 1023 is the last count shown in bytes, and 1536 / 1024 = 1.5 is
  // rounded to 2 KB. From 1,048,576 on, one decimal is kept, so 1,572,864 reads 1.5 MB.
  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fmtBytes(bytes)).toBe(text);
  });

  // The third case has a path of one blank: such a record does not count as waiting for upload, so
  // it reads "lokal" although its status is pending.
  it.each([
    [{ syncStatus: 'synced', localPath: 'x' }, 'tersync'],
    [{ syncStatus: 'pending', localPath: 'x' }, 'antrian'],
    [{ syncStatus: 'pending', localPath: ' ' }, 'lokal'],
  ])('%j reads %s', (f, label) => {
    expect(syncLabel(meta({ id: 'f', ...f }))).toBe(label);
  });

  it('filters by kind and by name anywhere in any case; other kinds show under "Semua" only', () => {
    const files = [
      meta({ id: '1', nama: 'Nota Semen.jpg', jenis: 'nota' }),
      meta({ id: '2', nama: 'denah.jpg', jenis: 'lain' }),
      meta({ id: '3', nama: 'foto lantai.jpg', jenis: 'foto_progres' }),
    ];
    // The search text is not trimmed. A single blank is a real search and finds the two names with
    // a space in them, but not "denah.jpg".
    const ids = (kind: string, search: string) => filteredFiles(files, kind, search).map((f) => f.id);
    expect([
      ids('semua', ''),
      ids('nota', ''),
      ids('kontrak', ''),
      ids('semua', 'SEMEN'),
      ids('semua', ' '),
    ]).toEqual([['1', '2', '3'], ['1'], [], ['1'], ['1', '3']]);
    // Covers both kinds of escaping: commas and quotes put a field in quotes with inner quotes
    // doubled, and a field starting with "=", "+", "@" or "-" gets a leading apostrophe. The size
    // 3.7 is written as 3.
    expect(
      filesCsv([
        meta({ id: '1', nama: 'a,"b"', jenis: 'nota', sumber: 'galeri', bytes: 12, createdAt: 'T' }),
        meta({
          id: '2',
          nama: '=HYPERLINK("x")',
          jenis: '+foto',
          sumber: '@server',
          bytes: 3.7,
          createdAt: '-',
        }),
      ]),
    ).toBe(
      'nama,jenis,sumber,bytes,created_at\n"a,""b""",nota,galeri,12,T\n' +
        `"'=HYPERLINK(""x"")",'+foto,'@server,3,'-\n`,
    );
    // The dot at index 0 does not count as the start of an extension, so this ".jpg" comes from
    // the fallback.
    expect(pictureExtension('.jpg')).toBe('.jpg');
  });
});

describe('attaching a picture', () => {
  // A zero timer runs after the promise callbacks already queued, which gives the controller's
  // memory-backed reads time to finish before the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  let picker: MemoryImagePicker;
  let store: MemoryProjectFiles;
  let snacks: string[];
  let uploads: number;
  // Null plays the part of a cancelled kind dialog.
  let kind: string | null;

  // Rows are returned as the server's answer; an Error is thrown instead, as a failed request
  // would be.
  let serverRows: JsonMap[] | Error = [];
  const open = async (projectId = 'p-1') => {
    const screen = new ProyFileController(
      { projectId, embedded: true },
      {
        picker,
        files: store,
        share: new MemoryFileShare(),
        askKind: async () => kind,
        // Counts the calls and sends nothing, so an attached file is still waiting for upload when
        // the test looks at it.
        upload: async () => {
          uploads++;
          return 0;
        },
        snack: (m) => snacks.push(m),
        toast: () => {},
        listServerFiles: async () => {
          if (serverRows instanceof Error) throw serverRows;
          return serverRows;
        },
      },
    );
    // Attaching starts the read of the project, so a test has to save the project before it calls
    // open.
    screen.attach();
    await settle();
    return screen;
  };

  beforeEach(async () => {
    await freshKontraktorEnv();
    picker = new MemoryImagePicker();
    store = new MemoryProjectFiles();
    snacks = [];
    uploads = 0;
    kind = 'nota';
    serverRows = [];
  });

  it('keeps a gallery picture without an extension as .jpg in the project folder, waiting for upload', async () => {
    await ProyekStore.instance.upsert(sampleProject());
    // The name "image" has no extension and the blob holds five bytes; both show up in the
    // expected record below.
    picker.next.push({ blob: new Blob(['12345']), name: 'image' });
    const screen = await open();
    await screen.attachPicture('gallery');
    const file = screen.project?.files[0] as ProyekFileMeta;
    expect(file.localPath).toBe(`proyek_files/p-1/${file.id}.jpg`);
    // The record is named after the stored file, not after the picked "image".
    expect([file.nama, file.jenis, file.sumber, file.bytes, syncLabel(file)]).toEqual([
      `${file.id}.jpg`,
      'nota',
      'galeri',
      5,
      'antrian',
    ]);
    // The bytes can be read back at the recorded path, one file is pending, and one attach asked
    // for exactly one upload.
    expect([(await store.read(file.localPath))?.size, screen.pending, uploads, snacks]).toEqual([
      5,
      1,
      1,
      [ATTACHED_TEXT],
    ]);
    expect(picker.asked[0].options).toEqual({ quality: 78, maxWidth: 1920 });
  });

  it.each([
    ['the picker is cancelled', null, 'nota', []],
    ['the kind dialog is cancelled', { blob: new Blob(['1']), name: 'a.jpg' }, null, []],
    [
      'the camera is refused',
      new Error('Izin kamera ditolak'),
      'nota',
      ['Gagal lampirkan: Izin kamera ditolak'],
    ],
  ])('stores nothing when %s', async (_, answer, chosen, shown) => {
    await ProyekStore.instance.upsert(sampleProject());
    // The memory picker takes its next answer from this queue: null is a cancelled picker, an
    // Error a refused one.
    picker.next.push(answer);
    kind = chosen;
    const screen = await open();
    await screen.attachPicture('camera');
    // A cancel stays silent while a failure shows its reason. In all cases attaching is false
    // again, or the add button would remain disabled.
    expect([screen.project?.files, store.files.size, snacks, screen.attaching]).toEqual([
      [],
      0,
      shown,
      false,
    ]);
  });

  it('refuses to store under a project id that is not a plain folder name', async () => {
    // The project is saved and opened under the same odd id, so it is found, and the refusal comes
    // from the path rule rather than from a missing project.
    await ProyekStore.instance.upsert(sampleProject({ id: '../p' }));
    picker.next.push({ blob: new Blob(['1']), name: 'a.jpg' });
    const screen = await open('../p');
    await screen.attachPicture('camera');
    expect([store.files.size, snacks]).toEqual([
      0,
      ['Gagal lampirkan: Kode proyek tidak bisa dipakai sebagai folder file.'],
    ]);
  });

  it('shows a file listed elsewhere while it is open, and stops reading once it is gone', async () => {
    await ProyekStore.instance.upsert(sampleProject());
    const screen = await open();
    // The selfie is stored without going through the screen, so its appearance in the list shows
    // that an attached controller follows the store.
    const selfie = await storeAbsenSelfie(sampleProject(), new Blob(['123']), store);
    await settle();
    expect(screen.listed.map((f) => [f.id, f.sumber])).toEqual([[selfie.fileId, 'absen']]);

    // The second selfie is stored after detaching; the list still holds the first one alone.
    screen.detach();
    await storeAbsenSelfie(sampleProject(), new Blob(['4']), store);
    await settle();
    expect(screen.listed.map((f) => f.id)).toEqual([selfie.fileId]);
  });

  it("lists the files the other phones sent, once, beside this phone's own, without a new project version", async () => {
    const project = await ProyekStore.instance.upsert(sampleProject());
    const selfie = await storeAbsenSelfie(project, new Blob(['1']), store);
    // client_file_id is the id the sending phone gave the file, and it is what ties a server row
    // to a local record. "srv-1" therefore merges into the selfie, while "srv-2" becomes a new
    // entry under "f-mandor" that keeps "srv-2" as its server id. The source "kamera" comes from
    // the notes "field:kamera".
    const row = (id: string, clientId: string, name: string) => ({
      id,
      client_file_id: clientId,
      name,
      kind: 'foto_progres',
      notes: 'field:kamera',
      size: 2048,
      created_at: '2026-01-06T01:00:00.000Z',
    });
    // This phone's own selfie comes back from the server too; it is listed once.
    serverRows = [row('srv-1', selfie.fileId, 'absen.jpg'), row('srv-2', 'f-mandor', 'kolom.jpg')];
    const screen = await open();
    expect(screen.listed.map((f) => [f.id, f.nama, f.sumber, syncLabel(f), f.serverFileId])).toEqual([
      [selfie.fileId, `absen_${selfie.fileId}.jpg`, 'absen', 'antrian', ''],
      ['f-mandor', 'kolom.jpg', 'kamera', 'tersync', 'srv-2'],
    ]);
    // An unchanged version shows that listing the server's files again does not save the project
    // anew.
    const version = (await ProyekStore.instance.getById('p-1'))?.version;
    await screen.retrySync();
    expect([screen.listed.length, (await ProyekStore.instance.getById('p-1'))?.version]).toEqual([
      2,
      version,
    ]);

    // Without a signal the list stays as it was.
    serverRows = new Error('offline');
    // The failed request must not reject retrySync, nor drop the entry that came from the earlier
    // answer.
    await screen.retrySync();
    expect(screen.listed.map((f) => f.id)).toEqual([selfie.fileId, 'f-mandor']);
  });
});
