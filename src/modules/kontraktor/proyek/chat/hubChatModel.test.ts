/*
 * Covers what the chat list derives from stored messages: the filters and the "for me" count, the
 * day pills, the short texts and badges, and the clock. The index tests share one message list and
 * one viewer, built once because they only read them. The other groups build small messages from a
 * blank one and set just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { ProyekHubMessage, type ProyekHubMessageFields } from '../records/proyekHubMessage';
import {
  HubChatIndex,
  type HubChatViewer,
  hubFileBadge,
  hubListRows,
  hubPhotoLine,
  hubSnippet,
  hubTimeText,
} from './hubChatModel';
import { hubNameKeys } from './hubMentions';

const msg = (id: string, f: Partial<ProyekHubMessageFields> = {}) =>
  new ProyekHubMessage({ ...ProyekHubMessage.blank(id, 'p-1'), ...f });

/**
 * The viewer is reachable in two ways: by the name Budi and by the role mandor, which the roles
 * map gives for room code ABC.
 */
const viewer: HubChatViewer = {
  myKey: 'seat:1',
  myName: 'Budi',
  roomCode: 'ABC',
  deviceIsOwner: false,
  nameKeys: hubNameKeys(['Budi']),
  roles: new Map([['ABC', 'mandor']]),
};

describe('the chat index', () => {
  // Mentions the viewer and is important, yet is the viewer's own, so it must stay out of "saya".
  // It is also the message that m3 replies to.
  const mine = msg('m1', { authorKey: 'seat:1', body: '@budi penting', important: true });
  const list = [
    mine,
    msg('m2', { authorKey: 'seat:2', body: 'oke @mandor' }),
    msg('m3', { authorKey: 'seat:2', body: 'siap', replyToId: 'm1' }),
    msg('m4', { authorKey: 'seat:2', body: 'biasa' }),
    msg('m5', { authorKey: 'seat:2', important: true, kind: 'card_task' }),
    msg('m6', { authorKey: 'seat:2', kind: 'file', fileName: 'a.pdf' }),
  ];
  const index = new HubChatIndex(list, viewer);

  it('counts for me: mentions, replies to mine and important, never my own', () => {
    // m2 counts through the role mention, m3 as a reply to m1 and m5 as important; m4 and m6 have
    // none of these.
    expect(index.filtered('saya').map((m) => m.id)).toEqual(['m2', 'm3', 'm5']);
    expect(index.forMeCount).toBe(3);
  });

  it.each([
    ['sistem', ['m5']],
    ['file', ['m6']],
    ['semua', ['m1', 'm2', 'm3', 'm4', 'm5', 'm6']],
  ] as const)('filter %s', (filter, ids) => {
    expect(index.filtered(filter).map((m) => m.id)).toEqual(ids);
  });
});

describe('list rows', () => {
  it('puts a pill over each local day, named by its real date', () => {
    // Months count from zero, so 11 is December. The time is passed in, which keeps "Hari ini" and
    // "Kemarin" independent of the day the test runs.
    const now = new Date(2026, 11, 27, 10, 0);
    const rows = hubListRows(
      [
        msg('a', { createdAt: '2026-12-20T08:00:00' }),
        msg('b', { createdAt: '2026-12-26T23:59:00' }),
        msg('c', { createdAt: '2026-12-27T00:01:00' }),
        msg('d', { createdAt: '2026-12-27T09:00:00' }),
      ],
      now,
    );
    // b and c are only two minutes apart but fall on either side of midnight, so each gets its own
    // pill, while c and d share one. A message row's key is its message id.
    expect(rows.map((r) => (r.type === 'day' ? r.label : r.key))).toEqual([
      '20 Des',
      'a',
      'Kemarin',
      'b',
      'Hari ini',
      'c',
      'd',
    ]);
  });
});

describe('what a message shows', () => {
  it.each([
    [msg('a', { body: '  hi ' }), 'hi'],
    [msg('a', { cardTitle: 'Kartu' }), 'Kartu'],
    [msg('a', { fileName: 'x.pdf' }), 'x.pdf'],
    [msg('a'), 'Pesan'],
  ])('snippet %#', (m, expected) => {
    // The rows run through the fallbacks in order: trimmed body, card title, file name, then a
    // fixed word.
    expect(hubSnippet(m)).toBe(expected);
  });

  it.each([
    ['SURAT.PDF', '', 'PDF'],
    ['foto.jpeg', '', 'FOTO'],
    ['data.xlsx', '', 'FILE'],
    ['tanpa', 'local_path=/x;mime=image/png;hub_attach_v1', 'FOTO'],
  ])('badge of %s', (fileName, fileMeta, expected) => {
    // The last row has no extension in its name, so the badge has to come from the mime entry in
    // fileMeta.
    expect(hubFileBadge(msg('f', { kind: 'file', fileName, fileMeta }))).toBe(expected);
  });

  it.each([
    [msg('p', { kind: 'photos', fileMeta: 'local_path=/a;local_path=/b' }), 'Menunggu sinkron · 2 foto'],
    [msg('p', { kind: 'photos', fileName: 'a.jpg, b.jpg, c.jpg, d.jpg', serverSeq: 4 }), 'Terkirim · 4 foto'],
  ])('photo line %#', (m, expected) => {
    // The first row counts two local_path entries and has no serverSeq, so it reads as waiting;
    // the second counts four comma-separated names and reads as sent.
    expect(hubPhotoLine(m)).toBe(expected);
  });
});

describe('the clock under a chat message', () => {
  const at = (createdAt: string, timeLabel: string) =>
    new ProyekHubMessage({ ...ProyekHubMessage.blank('m', 'p-1'), createdAt, timeLabel });

  it.each([
    // The server's UTC time reads in the phone's zone, whatever the stored label says.
    ['2026-12-28T22:51:00Z', '22.51', '05:51'],
    ['2026-12-29T05:36:10', '', '05:36'],
    ['', '05.51', '05:51'],
    ['', '7.05', '07:05'],
    ['', 'kemarin', 'kemarin'],
  ])('%s with label %s reads %s', (createdAt, label, shown) => {
    // The first row holds only where the local zone is UTC+7: 22:51 plus seven hours is 05:51 the
    // next day. A time without a zone is read as local, and the label counts only when createdAt
    // is empty: "7.05" is padded to "07:05", and text that is no clock time stays as it is.
    expect(hubTimeText(at(createdAt, label))).toBe(shown);
  });
});
