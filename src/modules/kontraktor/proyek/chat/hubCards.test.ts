/*
 * Pins the header and both buttons of an action card for each kind of record, status and viewer. A
 * row gives a message and a context; hubCardView looks up the record by the id in the message's
 * cardType, and labels flattens the result into one array to compare. The default context holds a
 * waiting request and a waiting addendum for a viewer without rights, so a row overrides only what
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { ProyekAddendum } from '../records/proyekAddendum';
import { ProyekMaterialRequest } from '../records/proyekGudangRecords';
import { ProyekHubMessage, type ProyekHubMessageFields } from '../records/proyekHubMessage';
import { type HubCardContext, hubCardView } from './hubCards';

/**
 * The overrides are spread last, so a row can replace the default title as well.
 */
const card = (f: Partial<ProyekHubMessageFields>) =>
  new ProyekHubMessage({ ...ProyekHubMessage.blank('c', 'p-1'), cardTitle: 'Semen 10 sak', ...f });
const request = (status: string) =>
  new ProyekMaterialRequest('r1', 'p-1', 'MR-1', 'Semen', '', status, 0, '');
const addendum = (status: string) =>
  ProyekAddendum.fromJson({ id: 'a1', project_id: 'p-1', status, lines: [] });
const ctx = (over: Partial<HubCardContext> = {}): HubCardContext => ({
  requests: new Map([['r1', request('Menunggu ACC')]]),
  addenda: new Map([['a1', addendum('menunggu')]]),
  canReview: false,
  deviceIsOwner: false,
  ...over,
});
/**
 * The ids after the prefixes match the keys in ctx, so these two cards find their records.
 */
const material = card({ kind: 'card_material', cardType: 'material:r1' });
const addendumCard = card({ kind: 'card_addendum', cardType: 'addendum:a1' });
/**
 * The card title is left out, so these rows say nothing about it.
 */
const labels = (m: ProyekHubMessage, c: HubCardContext) => {
  const v = hubCardView(m, c);
  return [v.header, v.primary.label, v.primary.action, v.secondary.label, v.secondary.action];
};

describe('action cards', () => {
  it.each([
    [
      'a waiting request for a reviewer',
      material,
      ctx({ canReview: true }),
      ['Permintaan material · Menunggu ACC', 'Setujui', 'approve', 'Tolak', 'reject'],
    ],
    [
      'a waiting request for the crew',
      material,
      ctx(),
      ['Permintaan material · Menunggu ACC', 'Menunggu ACC', null, 'Detail', 'detail'],
    ],
    [
      'a decided request, also for a reviewer',
      material,
      ctx({ canReview: true, requests: new Map([['r1', request('Disetujui')]]) }),
      ['Permintaan material · Disetujui', 'Disetujui', null, 'Detail', 'detail'],
    ],
    [
      'a request not on the phone',
      card({ kind: 'card_material', cardType: 'r1' }),
      ctx({ canReview: true }),
      ['Permintaan material', 'Menunggu ACC', null, 'Detail', 'detail'],
    ],
    [
      'an addendum on the owner phone',
      addendumCard,
      ctx({ deviceIsOwner: true }),
      ['Usulan addendum · menunggu pemilik', 'Periksa', 'review_addendum', 'Laporan', 'laporan'],
    ],
    [
      'an addendum for a pm',
      addendumCard,
      ctx({ canReview: true }),
      ['Usulan addendum · menunggu pemilik', 'Menunggu pemilik', null, 'Laporan', 'laporan'],
    ],
    [
      'a decided addendum, on any phone',
      addendumCard,
      ctx({ deviceIsOwner: true, addenda: new Map([['a1', addendum('disetujui')]]) }),
      ['Usulan addendum · disetujui', 'Laporan', 'laporan', 'Laporan', 'laporan'],
    ],
    [
      'a task card',
      card({ kind: 'card_task', cardType: 'task:t1' }),
      ctx(),
      ['Tugas baru', 'Terima tugas', 'accept_task', 'Lihat', 'view_task'],
    ],
  ])('%s', (_name, m, c, expected) => {
    // For the bare "r1", cardRecordId finds no "material:" prefix and returns an empty id, so no
    // request is found. The card then reads as waiting but offers no approval even to a reviewer.
    // An addendum needs deviceIsOwner instead: canReview alone leaves its primary button without
    // an action.
    expect(labels(m, c)).toEqual(expected);
  });
});
