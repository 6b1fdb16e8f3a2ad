/*
 * Checks which commands ProyekSync puts in the queue, under which keys and with which payloads.
 * The first group covers the rules for repeated calls: some records are queued once, some rewrite
 * their waiting command, and others continue under a new key after a send. The second group covers
 * payload fields, counts of waiting commands and the state shown for a command. Tests share the
 * queue and project variables, which are renewed before each test, and imitate the sending side by
 * setting command statuses by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localDayKey } from '../../../../core/util/localDay';
import { ProyekAddendum } from '../records/proyekAddendum';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekMember } from '../records/proyekMember';
import { ProyekFileMeta, ProyekRabLine } from '../records/proyekParts';
import type { ProyekProject } from '../records/proyekProject';
import { ProyekAttendanceEvent, ProyekDailyReport } from '../records/proyekSiteRecords';
import { ProyekProgressUpdate, ProyekTask } from '../records/proyekTask';
import { ProyekAddendumStore } from '../stores/addendumStore';
import { ProyekFieldStore } from '../stores/proyekFieldStore';
import { FakeQueue, freshKontraktorEnv, sampleProject } from '../testing';
import { attendancePayload, sitePayload } from './proyekCommands';
import { ProyekSync } from './proyekSync';

const sync = ProyekSync.instance;

/**
 * Reads the queue variable declared further down, which works because the function runs inside a
 * test; a call while the module loads would fail.
 */
const addendumClientRequest = () =>
  ProyekAddendumStore.instance.requestClient(
    new ProyekAddendum({
      id: 'a-1',
      projectId: 'p-1',
      status: 'menunggu',
      reason: '',
      proposedBy: '',
      reviewedBy: '',
      createdAt: '',
      clientStatus: 'tidak_diminta',
      clientName: '',
      lines: [],
    }),
    ' PT Maju ',
    '62811',
    queue,
  );
/**
 * Reassigned before each test and in the middle of some. The case tables reach it through arrow
 * functions, so they use the current queue and not the one from load time.
 */
let queue: FakeQueue;
let project: ProyekProject;

beforeEach(async () => {
  await freshKontraktorEnv();
  queue = new FakeQueue();
  project = sampleProject({ people: [['m-1', 'Tarno', 'mandor']] });
});

/**
 * The builders below use fixed ids, so repeated calls produce the same base key and only the
 * content differs.
 */
const member = new ProyekMember({ id: 'm-1', nama: 'Tarno', peran: 'mandor' });
const task = (judul: string) => new ProyekTask({ id: 't-1', projectId: 'p-1', judul });
/**
 * Naming someone in oleh marks the event as entered by another person, which sends it as a batch.
 */
const event = (jenis: string, oleh: string | null = null) =>
  new ProyekAttendanceEvent({
    id: 'e-1',
    projectId: 'p-1',
    jenis,
    deviceTime: '2025-05-01T07:00:00',
    olehUserName: oleh,
  });
const message = (body: string, channel = 'project') =>
  new ProyekHubMessage({ ...ProyekHubMessage.blank('h-1', 'p-1'), body, channel, fileName: 'a.pdf' });
const update = new ProyekProgressUpdate({ id: 'u-1', taskId: 't-1', projectId: 'p-1', persen: 40 });
const report = (kendala: string) =>
  new ProyekDailyReport({ id: 'd-1', projectId: 'p-1', tanggal: '2025-05-01', kendala });

/** Each command type with a call that queues it (the edit number changes its payload) and its key. */
const onceCases: Array<[string, (edit: number) => Promise<boolean>, string]> = [
  ['attendance', () => sync.enqueueAttendance(queue, event('masuk'), project), 'proy-att-e-1'],
  ['attendance batch', () => sync.enqueueAttendance(queue, event('kolektif'), project), 'proy-att-e-1'],
  ['progress opname', (n) => sync.enqueueProgress(queue, project, task('T'), update, n), 'proy-prog-u-1'],
  ['project chat message', (n) => sync.enqueueHubMessage(queue, message(`b${n}`), project), 'proy-hub-h-1'],
  ['lobby message', (n) => sync.enqueueLobbyMessage(queue, message(`b${n}`, 'lobby')), 'proy-hub-h-1'],
];

/**
 * The last entry names the payload field that must differ between edits. Odd edit numbers give the
 * role "pm" and even ones "mandor", so two edits in a row differ.
 */
const rewriteCases: Array<[string, (edit: number) => Promise<boolean>, string, string]> = [
  [
    'roster entry',
    (n) => sync.enqueueMemberUpsert(queue, member.copyWith(n % 2 === 0 ? 'mandor' : 'pm'), project),
    'proy-member-p-1-m-1',
    'role',
  ],
  ['RAB', (n) => sync.enqueueRabUpsert(queue, project, { notes: `n${n}` }), 'proy-rab-p-1-v1', 'notes'],
];

describe('queue rules', () => {
  /** Records whose change after a send goes under the next version of their key. */
  const versionCases: Array<[string, (edit: number) => Promise<unknown>, string, string]> = [
    ['a task', (n) => sync.enqueueTaskUpsert(queue, project, task(`T${n}`)), 'proy-task-t-1', 'title'],
    [
      'a daily report',
      (n) => sync.enqueueDailyReport(queue, project, report(`k${n}`), 3),
      'proy-daily-d-1',
      'obstacles',
    ],
  ];

  it.each(versionCases)(
    '%s rewrites its waiting command; a change after a send goes under the next key version',
    async (_n, run, base, field) => {
      // Nothing has been sent yet, so the second edit replaces the first in the same command: one
      // key, holding T2.
      await run(1);
      await run(2);
      expect(queue.keys()).toEqual([base]);
      // Once acknowledged, the command is closed to changes and edit 3 opens -v2. Marking that one
      // as syncing closes it too, so edit 4 opens -v3, which edit 5 rewrites.
      queue.setStatus(base, 'acked');
      await run(3);
      queue.setStatus(`${base}-v2`, 'syncing');
      await run(4);
      await run(5);
      // The queue lists the newest command first, so the versions appear in descending order.
      expect(queue.keys()).toEqual([`${base}-v3`, `${base}-v2`, base]);
      expect([base, `${base}-v2`, `${base}-v3`].map((k) => queue.payloadOf(k)[field])).toEqual([
        field === 'title' ? 'T2' : 'k2',
        field === 'title' ? 'T3' : 'k3',
        field === 'title' ? 'T5' : 'k5',
      ]);
    },
  );

  it('a daily report carries its revision, and queues nothing when the server holds it as it is', async () => {
    expect(await sync.enqueueDailyReport(queue, project, report('a'), 3)).toBe('queued');
    // A failed command counts as taken, not as waiting, so the changed text goes out as version 2.
    queue.setStatus('proy-daily-d-1', 'failed');
    expect(await sync.enqueueDailyReport(queue, project, report('b'), 3)).toBe('queued');
    queue.setStatus('proy-daily-d-1-v2', 'acked', 'applied');
    // The comparison builds the payload with the version of the newest command. The same text
    // therefore carries revision 2 on both sides and nothing is queued.
    expect(await sync.enqueueDailyReport(queue, project, report('b'), 3)).toBe('unchanged');
    expect(queue.keys()).toEqual(['proy-daily-d-1-v2', 'proy-daily-d-1']);
    // The first send has no revision field; numbering becomes visible from the second version on.
    expect(queue.payloadOf('proy-daily-d-1').revision).toBeUndefined();
    expect(queue.payloadOf('proy-daily-d-1-v2').revision).toBe(2);
    // The state follows the newest version: -v2 was applied, so the failed first command does not
    // count.
    expect(sync.dailyState(queue, report('b'))).toBe('sent');
  });

  // The edit number changes the content in three of the cases, yet a known key is enough to refuse
  // the call, both while the command waits and after it was acknowledged.
  it.each(onceCases)('%s leaves once per key, whatever its status', async (_n, run, key) => {
    expect(await run(1)).toBe(true);
    expect(await run(2)).toBe(false);
    queue.setStatus(key, 'acked');
    expect(await run(3)).toBe(false);
    expect(queue.keys()).toEqual([key]);
  });

  it.each(rewriteCases)(
    '%s rewrites its waiting command and is refused once it was taken',
    async (_n, run, key, field) => {
      expect(await run(1)).toBe(true);
      // Read before the second run, because that run overwrites the payload under the same key.
      const first = queue.payloadOf(key)[field];
      expect(await run(2)).toBe(true);
      expect(queue.keys()).toEqual([key]);
      expect(queue.payloadOf(key)[field]).not.toEqual(first);
      // Being in flight is already too late for a rewrite; the refusal does not wait for the
      // acknowledgement.
      for (const status of ['syncing', 'acked'] as const) {
        queue.setStatus(key, status);
        expect(await run(3)).toBe(false);
      }
      expect(queue.keys()).toEqual([key]);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['a removal of a member already sent', () => sync.enqueueMemberRemove(queue, member, project)],
    [
      'a binding once the last one was sent',
      async () => {
        await sync.enqueueMemberBind(queue, member, project);
        // Marking everything as sent keeps the second run from rewriting a binding that still
        // waits, so it has to create a new one.
        for (const c of queue.commands) queue.setStatus(c.idempotencyKey, 'acked');
      },
    ],
    ['a client request for an addendum', () => addendumClientRequest()],
    [
      'a material request',
      () => ProyekFieldStore.instance.requestMaterial(project, 'Kabel', 1, 'box', '', '', queue, null),
    ],
  ])('%s goes out as a new command each time, under a key of its own', async (_n, run) => {
    await run();
    await run();
    const keysNow = queue.keys();
    // A lower bound, since one run may queue more than one command; the check that follows demands
    // that no key repeats.
    expect(keysNow.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keysNow).size).toBe(keysNow.length);
  });

  it('queues a project and its site once each; a missing site alone is added later', async () => {
    expect(await sync.enqueueCreate(queue, project)).toBe(true);
    expect(queue.keys()).toEqual(['proyek-site-p-1-LOC01', 'proyek-create-p-1']);
    // Takes away the newest command, the site, and leaves the creation. The next call answers
    // false because the creation is already queued, yet it puts the site back.
    queue.commands.shift();
    expect(await sync.enqueueCreate(queue, project)).toBe(false);
    expect(queue.keys()).toEqual(['proyek-site-p-1-LOC01', 'proyek-create-p-1']);
  });

  it('sends a role change after an acknowledged roster entry only when forced, under a new key', async () => {
    await sync.enqueueMemberUpsert(queue, member, project);
    queue.setStatus('proy-member-p-1-m-1', 'acked');
    expect(await sync.enqueueMemberUpsert(queue, member.copyWith('pm'), project)).toBe(false);
    expect(await sync.enqueueMemberUpsert(queue, member.copyWith('pm'), project, { force: true })).toBe(true);
    // The forced change gets the base key plus "-e" and digits, so it cannot collide with the
    // acknowledged entry.
    expect(queue.keys()[0]).toMatch(/^proy-member-p-1-m-1-e\d+$/);
    // A member whose name is blank is refused.
    expect(await sync.enqueueMemberUpsert(queue, new ProyekMember({ id: 'x', nama: ' ' }), project)).toBe(
      false,
    );
  });

  it('keeps a crew seat key through later role changes, waiting or sent', async () => {
    await sync.enqueueMemberUpsert(queue, member, project, { memberKey: 'SEAT:S-9'.toLowerCase() });
    // No memberKey is passed here, and the one from the waiting command must survive the rewrite.
    // Losing it would turn a seat's entry into one without a seat.
    await sync.enqueueMemberUpsert(queue, member.copyWith('pm'), project, { force: true });
    expect(queue.keys()).toEqual(['proy-member-p-1-m-1']);
    expect(queue.payloadOf('proy-member-p-1-m-1')).toMatchObject({ member_key: 'seat:s-9', role: 'pm' });
    queue.setStatus('proy-member-p-1-m-1', 'acked');
    // After the acknowledgement the change goes out as a new command, which still has to carry the
    // seat key from the earlier one.
    await sync.enqueueMemberUpsert(queue, member.copyWith('mandor'), project, { force: true });
    expect(queue.payloadOf(queue.keys()[0])).toMatchObject({ member_key: 'seat:s-9', role: 'mandor' });
  });

  it('turns a waiting roster entry into its removal, and keeps one waiting binding per project', async () => {
    await sync.enqueueMemberUpsert(queue, member, project);
    // The waiting entry itself becomes the removal, so a single command goes out for this member
    // instead of an addition followed by a removal.
    await sync.enqueueMemberRemove(queue, member, project);
    expect(queue.keys()).toEqual(['proy-member-p-1-m-1']);
    expect(queue.payloadOf('proy-member-p-1-m-1').remove).toBe(true);
    await sync.enqueueMemberBind(queue, member, project);
    await sync.enqueueMemberBind(queue, new ProyekMember({ id: 'm-2', nama: 'Sari' }), project);
    const binds = queue.commands.filter((c) => c.idempotencyKey.startsWith('proy-member-bind-p-1-'));
    // The second binding took the place of the first while that was waiting, so just the latest
    // choice, m-2, is sent.
    expect(binds.map((c) => c.payload.member_id)).toEqual(['m-2']);
  });

  it('races of one key queue it once', async () => {
    // Both calls start before either has finished. If looking up the key and adding the command
    // were not one step, both could find the key free. Sorting makes the check independent of
    // which call wins.
    const answers = await Promise.all([onceCases[0][1](1), onceCases[0][1](2)]);
    expect(answers.sort()).toEqual([false, true]);
    expect(queue.keys()).toEqual(['proy-att-e-1']);
  });
});

describe('payloads', () => {
  it('number twelve RAB lines 01..12, clamp the percentages and need a contract value', async () => {
    const lines = Array.from({ length: 12 }, (_, i) => new ProyekRabLine({ id: `l${i}`, uraian: `L${i}` }));
    const p = sampleProject({ rabLines: lines });
    // Percentages are held between 0 and 100: 150 becomes 100 and -5 becomes 0.
    await sync.enqueueRabUpsert(queue, p, { retensiPct: 150, uangMukaPct: -5 });
    const payload = queue.payloadOf('proy-rab-p-1-v1');
    const sent = payload.lines as Array<Record<string, unknown>>;
    expect([sent[0].line_code, sent[11].line_code, sent[11].sort_order]).toEqual(['01', '12', 12]);
    expect([payload.retensi_pct, payload.uang_muka_pct]).toEqual([100, 0]);
    // Codes follow position and not id: l9 is the tenth line, so its code is "10". An id that is
    // not in the project gives an empty code.
    expect(sync.rabLineCodeFor(p, 'l9')).toBe('10');
    expect(sync.rabLineCodeFor(p, 'gone')).toBe('');
    expect(await sync.enqueueRabUpsert(queue, sampleProject({ id: 'z', nilaiKontrak: 0 }))).toBe(false);
  });

  it('send a check-out with 8 hours, one entered for someone else as a batch without its reason', async () => {
    // The device time "2025" contains no full date, so the work date falls back to the current
    // local day.
    const out = new ProyekAttendanceEvent({
      id: 'e-2',
      projectId: 'p-1',
      jenis: 'pulang',
      deviceTime: '2025',
      alasan: 'GPS',
    });
    await sync.enqueueAttendance(queue, out, project);
    expect(queue.payloadOf('proy-att-e-2')).toMatchObject({
      hours: 8,
      work_date: localDayKey(),
      notes: 'proy_absen:pulang:e-2 · GPS',
    });
    // The event is entered by another person, so it goes out as a batch with a workers list in
    // place of the single-worker fields.
    await sync.enqueueAttendance(queue, event('pulang', 'Mandor Joko'), project);
    expect(queue.items[0].commandType).toBe('kontraktor.attendance.batch');
    expect(queue.payloadOf('proy-att-e-1').workers).toEqual([
      { worker_name: 'Saya', role_label: 'pekerja', present: true, hours: 8, notes: 'proy_absen:pulang:e-1' },
    ]);
  });

  it("send a check-in's evidence for the reviewer, its selfie by file id, and a site point with its site", async () => {
    const seen = new ProyekAttendanceEvent({
      id: 'e-3',
      projectId: 'p-1',
      jenis: 'masuk',
      deviceTime: '2026-01-06T08:00:00.000',
      lat: -6.19,
      lng: 106.8,
      akurasiM: 8,
      distanceM: 1112.4,
      status: 'periksa',
      alasan: 'di luar radius',
      photoPath: 'proyek_files/p-1/absen_f-7.jpg',
    });
    // The selfie is found by comparing the event's photo path with the local paths of the
    // project's files; the match turns the path into the id f-7.
    const filed = project.copyWith({
      files: [new ProyekFileMeta({ id: 'f-7', localPath: 'proyek_files/p-1/absen_f-7.jpg' })],
    });
    await sync.enqueueAttendance(queue, seen, filed);
    const payload = queue.payloadOf('proy-att-e-3');
    expect(payload).toMatchObject({
      device_time: '2026-01-06T08:00:00.000',
      lat: -6.19,
      lng: 106.8,
      accuracy_m: 8,
      distance_m: 1112.4,
      status: 'periksa',
      reason: 'di luar radius',
      selfie_file_id: 'f-7',
    });
    // A genuine fix says nothing of mocking; an event not yet judged carries no verdict.
    expect(['is_mock' in payload, 'status' in attendancePayload(project, event('masuk'))]).toEqual([
      false,
      false,
    ]);
    expect(sitePayload(sampleProject({ id: 'p-2', lat: -6.2, lng: 106.8, radiusM: 30 }))).toMatchObject({
      lat: -6.2,
      lng: 106.8,
      radius_m: 30,
    });
    // A project without a location leaves the coordinates out altogether, so no false point is
    // sent.
    expect('lat' in sitePayload(project)).toBe(false);
  });

  it('carry the task and progress notes the server parses, and the chat source only when there is one', async () => {
    const t = new ProyekTask({
      id: 't-1',
      projectId: 'p-1',
      judul: 'Tray',
      progresPct: 40,
      wbsLabel: 'Kabel',
    });
    await sync.enqueueTaskUpsert(queue, project, t);
    // The opname value 140 is cut to 100 in progres_fisik_pct, while the percentage in the notes
    // stays at 40.
    await sync.enqueueProgress(queue, project, t, update, 140);
    expect(queue.payloadOf('proy-task-t-1')).toMatchObject({
      notes: 'progres_pct:40|wbs:Kabel',
      rab_line_code: '',
    });
    expect('created_via' in queue.payloadOf('proy-task-t-1')).toBe(false);
    expect(queue.payloadOf('proy-prog-u-1')).toMatchObject({
      notes: 'task:t-1|Tray|task_pct:40|upd:u-1',
      progres_fisik_pct: 100,
      photo_refs: [],
    });
    const photo = (id: string, photoPath: string) =>
      new ProyekProgressUpdate({ id, taskId: 't-1', projectId: 'p-1', persen: 50, photoPath });
    const filed = project.copyWith({
      files: [
        new ProyekFileMeta({ id: 'f-9', localPath: 'proyek_files/p-1/f-9.jpg', jenis: 'foto_progres' }),
      ],
    });
    // The first photo's path belongs to a project file and is sent as the id f-9. The second
    // belongs to none and is sent as the path itself.
    await sync.enqueueProgress(queue, filed, t, photo('u-2', 'proyek_files/p-1/f-9.jpg'), 50);
    await sync.enqueueProgress(queue, filed, t, photo('u-3', 'kamera/lain.jpg'), 50);
    expect([
      queue.payloadOf('proy-prog-u-2').photo_refs,
      queue.payloadOf('proy-prog-u-3').photo_refs,
    ]).toEqual([['f-9'], ['kamera/lain.jpg']]);
    // The task's command is still waiting, so this call rewrites it under the same key.
    // created_via appears now because the task names a source message.
    await sync.enqueueTaskUpsert(queue, project, t.copyWith({ sourceMessageId: 'h-9' }));
    expect(queue.payloadOf('proy-task-t-1')).toMatchObject({ source_message_id: 'h-9', created_via: 'chat' });
  });

  it('leave out empty replies and the unset important flag; lobby messages carry a file but no card', async () => {
    await sync.enqueueHubMessage(queue, message('halo'), project);
    const p = queue.payloadOf('proy-hub-h-1');
    // Optional fields are tested by whether the key exists, since a key with an empty value would
    // still be sent.
    expect(['reply_to_id', 'important', 'channel'].filter((k) => k in p)).toEqual([]);
    expect(p.author_key).toBe('owner');
    // Both messages have the id h-1 and a chat message is queued once per key, so the second needs
    // an empty queue to be accepted.
    queue = new FakeQueue();
    await sync.enqueueLobbyMessage(
      queue,
      new ProyekHubMessage({
        ...message('x', 'lobby'),
        kind: 'file',
        important: true,
        fileName: 'denah.pdf',
        fileMeta: 'mime=application/pdf;size=2048',
        cardType: 'task:t-1',
      }),
    );
    const l = queue.payloadOf('proy-hub-h-1');
    expect([l.kind, l.important, l.file_name, l.file_meta, 'card_type' in l]).toEqual([
      'file',
      true,
      'denah.pdf',
      'mime=application/pdf;size=2048',
      false,
    ]);
    // A lobby text (or anything that is not a file) carries no file fields.
    queue = new FakeQueue();
    await sync.enqueueLobbyMessage(
      queue,
      new ProyekHubMessage({ ...message('y', 'lobby'), kind: 'self', fileName: 'sisa.jpg' }),
    );
    const t = queue.payloadOf('proy-hub-h-1');
    // The kind "self" goes out as "text", and the leftover file name is dropped because the
    // message is not a file.
    expect([t.kind, 'file_name' in t, 'file_meta' in t]).toEqual(['text', false, false]);
  });

  it('count waiting commands only and see a waiting creation under another id by its code', async () => {
    await sync.enqueueCreate(queue, project);
    await sync.enqueueHubMessage(queue, message('a'), project);
    await queue.enqueue('kontraktor.material.request', {}, { idempotencyKey: 'proy-mr-1' });
    queue.setStatus('proy-hub-h-1', 'failed');
    queue.setStatus('proyek-site-p-1-LOC01', 'acked');
    // Four commands are queued, of which the message has failed and the site is acknowledged. The
    // creation and the material request are left, hence 2, and one of those is a creation.
    expect([sync.pendingFieldCount(queue), sync.pendingCreateCount(queue)]).toEqual([2, 1]);
    // The id matches no queued creation, so the code decides: " prj-1 " is trimmed and compared
    // regardless of case.
    expect(sync.isPendingCreate(queue, sampleProject({ id: 'server-id', kode: ' prj-1 ' }))).toBe(true);
    queue.setStatus('proyek-create-p-1', 'acked');
    // With the creation acknowledged, the material request is the only one still waiting.
    expect([sync.pendingFieldCount(queue), sync.isPendingCreate(queue, project)]).toEqual([1, false]);
  });

  it('say "sent" only for a command the server acknowledged', async () => {
    expect(sync.commandState(queue, 'proy-hub-h-1')).toBe('none');
    await sync.enqueueHubMessage(queue, message('a'), project);
    expect(sync.commandState(queue, 'proy-hub-h-1')).toBe('waiting');
    queue.setStatus('proy-hub-h-1', 'acked', 'rejected');
    // An acknowledgement means the server answered, not that it agreed, so the outcome stored with
    // it decides between refused and sent.
    expect(sync.commandState(queue, 'proy-hub-h-1')).toBe('refused');
    queue.setStatus('proy-hub-h-1', 'acked', 'ok');
    expect(sync.commandState(queue, 'proy-hub-h-1')).toBe('sent');
  });
});
