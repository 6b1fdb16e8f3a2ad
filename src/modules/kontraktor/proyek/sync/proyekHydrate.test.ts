/*
 * Runs the contractor sync against an in-memory HTTP server, covering pulls into the local stores,
 * uploads of waiting files and the paging of chat history. A test sets up an environment with a
 * route function, seeds ProyekStore, calls ProyekSync and then checks merged counts, stored
 * records, the saved cursor or the paths that were requested. Stores and sync are shared
 * instances, so the environment has to be set up before records are saved or a pull starts. The
 * route functions also act as probes: they record cursors, count overlapping requests or hold an
 * upload open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import type { HttpRequest, HttpResponse } from '../../../../platform/http/httpClient';
import { MemoryHttp } from '../../../../platform/http/memoryHttp';
import { ProyekMember } from '../records/proyekMember';
import { ProyekFileMeta } from '../records/proyekParts';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { ProyekStore } from '../stores/proyekStore';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { setProjectFileReader } from './pendingFiles';
import { FALLBACK_LOG, sinceKey } from './proyekHydrate';
import { ProyekSync } from './proyekSync';

type Handler = (url: URL, request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A stand-in server: each path has its answer; anything else is not offered. */
function server(routes: Record<string, Handler>) {
  // Matching is on the pathname alone, so a handler reads query values such as since and limit
  // from the URL it is handed.
  return (request: HttpRequest) => {
    const url = new URL(request.url);
    const handler = routes[url.pathname];
    return handler ? handler(url, request) : MemoryHttp.json(404, { message: 'not found' });
  };
}

/**
 * The row names no client project id. Records that say "srv-p1" therefore reach the local project
 * p-1 only because the code PRJ-1 matches.
 */
const projectsRoute: Handler = () =>
  MemoryHttp.json(200, { projects: [{ id: 'srv-p1', code: 'PRJ-1', name: 'Gedung A' }] });

beforeEach(() => {
  // The files in these tests have made-up paths, so the reader is replaced by one that returns a
  // small blob for whatever path is asked.
  setProjectFileReader(async () => new Blob(['isi']));
});

describe('the contractor pull', () => {
  it('runs overlapping pulls one after the other, the second from the cursor the first stored', async () => {
    let inFlight = 0;
    let most = 0;
    const sinces: Array<string | null> = [];
    await freshKontraktorEnv({
      route: server({
        '/api/devices/projects': projectsRoute,
        '/api/devices/kontraktor/sync': async (url) => {
          inFlight++;
          // The highest number of sync requests open at once; it would reach 2 if the second pull
          // started before the first had its answer.
          most = Math.max(most, inFlight);
          sinces.push(url.searchParams.get('since'));
          // The pause keeps the first request open long enough for an unserialised second pull to
          // arrive and be counted.
          await new Promise((r) => setTimeout(r, 5));
          inFlight--;
          // Answers are numbered by requests seen so far: the first returns T1, which the pull
          // stores, and the second request must then carry since=T1.
          return MemoryHttp.json(200, { ok: true, source: 'db', server_time: `T${sinces.length}` });
        },
      }),
    });
    await ProyekStore.instance.saveAll([sampleProject()]);
    await Promise.all([
      ProyekSync.instance.hydrateFieldFromServer(),
      ProyekSync.instance.hydrateFieldFromServer({ projectId: 'p-1' }),
    ]);
    expect([most, sinces]).toEqual([1, [null, 'T1']]);
  });

  it('takes 1,200 changed rows in three pulls of 500, resuming from the last row each time', async () => {
    // The zero-padded time and row number make string order equal row order, which the server's
    // comparison depends on. Row 75, for example, gets "2025-05-01T10:01:15.000Z#00075".
    const changed = Array.from({ length: 1_200 }, (_, i) => ({
      id: `att-${i}`,
      project_id: 'srv-p1',
      worker_name: `Pekerja ${i}`,
      work_date: '2025-05-01',
      watermark: `2025-05-01T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000Z#${String(i).padStart(5, '0')}`,
    }));
    const sinces: Array<string | null> = [];
    await freshKontraktorEnv({
      route: server({
        '/api/devices/projects': projectsRoute,
        '/api/devices/kontraktor/sync': (url) => {
          const since = url.searchParams.get('since');
          const limit = Number(url.searchParams.get('limit'));
          sinces.push(since);
          // The comparison is strict, so the row the cursor stands on is not sent again; the page
          // size is whatever limit the client asked for.
          const page = changed.filter((r) => since === null || r.watermark > since).slice(0, limit);
          // An empty page hands the caller's own cursor back, so a pull with nothing new leaves
          // the position where it was.
          const last = page.at(-1)?.watermark ?? since ?? '';
          return MemoryHttp.json(200, { ok: true, source: 'db', server_time: last, attendance: page });
        },
      }),
    });
    await ProyekStore.instance.saveAll([sampleProject()]);
    const merged: number[] = [];
    // The fourth pull proves the end is reached: 500 + 500 + 200 makes 1,200, and one more brings
    // 0.
    for (let pull = 0; pull < 4; pull++) {
      merged.push((await ProyekSync.instance.hydrateFieldFromServer()).attendanceMerged);
    }
    expect(merged).toEqual([500, 500, 200, 0]);
    expect(sinces.slice(0, 3)).toEqual([null, changed[499].watermark, changed[999].watermark]);
    // Rows naming srv-p1 are found under the local id p-1, and later pages add to the earlier ones
    // instead of replacing them.
    expect(await ProyekFieldStore.instance.loadAttendance('p-1')).toHaveLength(1_200);
  });

  it('keeps a member added while its files were uploading', async () => {
    // These two promises are hand-operated gates. Their executors run at once, so the real resolve
    // functions have replaced the empty placeholders before the route can use them.
    let release: () => void = () => {};
    const uploading = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started: () => void = () => {};
    const uploadStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    await freshKontraktorEnv({
      route: server({
        '/api/devices/kontraktor/files': async () => {
          started();
          await uploading;
          return MemoryHttp.json(200, { file: { id: 77 } });
        },
      }),
    });
    const file = new ProyekFileMeta({ id: 'f-1', nama: 'denah.pdf', localPath: '/docs/denah.pdf' });
    await ProyekStore.instance.upsert(sampleProject({ files: [file] }));
    const flushing = ProyekSync.instance.flushPendingFiles();
    // Waiting for the request to arrive ensures the flush has already picked its file, so the edit
    // below falls in the middle of the upload.
    await uploadStarted;
    const current = await ProyekStore.instance.getById('p-1');
    if (current === null) throw new Error('project missing');
    await ProyekStore.instance.upsert(
      current.copyWith({ members: [new ProyekMember({ id: 'm-9', nama: 'Budi' })] }),
    );
    release();
    expect(await flushing).toBe(1);
    const saved = await ProyekStore.instance.getById('p-1');
    // If the flush wrote back the project as it was before the upload, Budi would be lost; the
    // outcome has to be applied to the project as it stands afterwards.
    expect(saved?.members.map((m) => m.nama)).toEqual(['Budi']);
    // The server's numeric id 77 is kept as the text "77".
    expect(saved?.files.map((f) => [f.syncStatus, f.serverFileId])).toEqual([['synced', '77']]);
  });

  it('falls back to the per-kind lists when the delta is not offered, keeping the cursor', async () => {
    await freshKontraktorEnv({
      route: server({
        '/api/devices/projects': projectsRoute,
        '/api/devices/kontraktor/sync': () => MemoryHttp.json(501, {}),
        '/api/devices/tasks': () =>
          MemoryHttp.json(200, { tasks: [{ id: 't-1', title: 'Pasang', project_id: 'srv-p1' }] }),
      }),
    });
    await ProyekStore.instance.saveAll([sampleProject()]);
    const result = await ProyekSync.instance.hydrateFieldFromServer();
    // Only the task list has a route here. The other lists answer 404, which counts as zero merged
    // rows and does not stop the tasks.
    expect([result.tasksMerged, result.membersMerged, result.hubMerged]).toEqual([1, 0, 0]);
    expect(result.log).toEqual([FALLBACK_LOG]);
    expect(result.hasSoftApiGap).toBe(false);
    // The fallback returns before the cursor is written, so the next pull still starts without
    // one.
    expect((await loadedPreferences()).getString(sinceKey())).toBeUndefined();
  });

  it('resolves rows by client id, by the server id of a project matched on its code, or skips them', async () => {
    await freshKontraktorEnv({
      route: server({
        '/api/devices/projects': () =>
          MemoryHttp.json(200, {
            projects: [{ id: 'srv-p1', client_project_id: 'elsewhere', code: ' prj-1 ' }],
          }),
        '/api/devices/kontraktor/sync': () =>
          MemoryHttp.json(200, {
            server_time: 'T1',
            members: [
              { project_id: 'srv-p1', client_member_id: 'm-1', display_name: 'Sari', role: 'pm' },
              { project_code: 'NOBODY', client_member_id: 'm-2', display_name: 'Asing' },
            ],
            hub_messages: [
              { id: 's1', channel: 'lobby', server_seq: 7 },
              { id: 's2', channel: 'lobby', server_seq: '12' },
              { id: 's3', project_code: 'ab-1', client_project_id: 'p-1', server_seq: 3 },
            ],
          }),
      }),
    });
    await ProyekStore.instance.saveAll([sampleProject()]);
    const result = await ProyekSync.instance.hydrateFieldFromServer();
    // "elsewhere" is no local id, so the project is matched on " prj-1 " once trimmed and
    // upper-cased, which ties srv-p1 to p-1 and lets Sari in. NOBODY resolves to nothing and is
    // skipped. The third message goes by its client id p-1 although its code is a different one.
    expect([result.membersMerged, result.hubMerged, result.log]).toEqual([1, 3, []]);
    expect((await loadedPreferences()).getString(sinceKey())).toBe('T1');
  });

  it('logs a missing project list as a soft gap and makes no request without a device token', async () => {
    const http = await freshKontraktorEnv({ deviceToken: '', route: () => MemoryHttp.json(404, {}) });
    const result = await ProyekSync.instance.hydrateFieldFromServer();
    // Without a token the project list reports no error either, so the fallback line stands alone
    // in the log.
    expect(result.log).toEqual([FALLBACK_LOG]);
    expect(http.paths()).toEqual([]);
    await freshKontraktorEnv({ route: server({}) });
    expect((await ProyekSync.instance.hydrateFieldFromServer()).hasSoftApiGap).toBe(true);
  });
});

describe('waiting files', () => {
  const waiting = (id: string, nama = '') => new ProyekFileMeta({ id, nama, localPath: `/docs/${id}.pdf` });

  // A row gives the server's answer, the expected number of uploads and the statuses of both files
  // afterwards. A timeout on f-1 must not keep f-2 from going, and a 200 without a file id leaves
  // the file pending just as a 404 does.
  it.each<[string, (request: HttpRequest) => HttpResponse | 'timeout', number, string[]]>([
    [
      'a timed-out first and an accepted second file',
      (r) =>
        String(r.body instanceof FormData && r.body.get('client_file_id')) === 'f-1'
          ? 'timeout'
          : MemoryHttp.json(200, { file: { id: 'x' } }),
      1,
      ['pending', 'synced'],
    ],
    ['an answer without a file id', () => MemoryHttp.json(200, {}), 0, ['pending', 'pending']],
    ['an upload endpoint that is not offered', () => MemoryHttp.json(404, {}), 0, ['pending', 'pending']],
  ])('%s', async (_n, answer, uploaded, statuses) => {
    await freshKontraktorEnv({ route: answer });
    await ProyekStore.instance.upsert(
      sampleProject({ files: [waiting('f-1'), waiting('f-2', ' denah.pdf ')] }),
    );
    expect(await ProyekSync.instance.flushPendingFiles()).toBe(uploaded);
    const files = (await ProyekStore.instance.getById('p-1'))?.files ?? [];
    expect(files.map((f) => f.syncStatus)).toEqual(statuses);
  });

  it('sends a typed project code as one query value, whatever it holds', async () => {
    const env = await freshKontraktorEnv({
      route: () => MemoryHttp.json(200, { hub_messages: [], has_more: true }),
    });
    const result = await ProyekSync.instance.loadHubHistory({
      project: sampleProject({ kode: ' A&B#1 ' }),
      limit: 20,
    });
    expect(result).toEqual({ hasMore: true, merged: 0 });
    // The code is trimmed and then encoded, & as %26 and # as %23. Sent raw, the & would end the
    // value and the # would cut off the rest of the query.
    expect(env.paths()).toEqual(['/api/devices/kontraktor/hub-history?project_code=A%26B%231&limit=20']);
  });

  it('asks nothing without a device token, and no chat history for a project without a code', async () => {
    const env = await freshKontraktorEnv({ deviceToken: '' });
    await ProyekStore.instance.upsert(sampleProject({ files: [waiting('f-1')] }));
    expect(await ProyekSync.instance.flushPendingFiles()).toBe(0);
    // A code of blanks counts as no code, and the answer is the same as for a history with nothing
    // further to load.
    expect(await ProyekSync.instance.loadHubHistory({ project: sampleProject({ kode: ' ' }) })).toEqual({
      hasMore: false,
      merged: 0,
    });
    expect(env.paths()).toEqual([]);
  });
});
