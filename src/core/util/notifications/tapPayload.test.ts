import { describe, expect, it } from 'vitest';
import { hubPayload, parseTapPayload, restockPayloadFor } from './tapPayload';
import { restockTrayId, restockTrayKey, stableId } from './trayKeys';

describe('tap payloads', () => {
  it.each([
    ['an approval', 'restock_approved', 'Restock disetujui', 'Kecap | Manis · +2 masuk stok'],
    ['a pending batch', 'restock_pending', 'Permintaan | restock (2)', 'Toko|Ani minta 50% lagi'],
  ])('%s keeps every field whatever "|" or "%%" its texts hold', (_, kind, title, body) => {
    const payload = restockPayloadFor(kind, { notificationId: 'n|1', focusId: 'bat_9' }, title, body);
    expect(payload.split('|')).toHaveLength(4);
    const read = parseTapPayload(payload);
    if (kind === 'restock_pending')
      expect(read).toEqual({ form: 'restock_pending', focusId: 'bat_9', title, body });
    else expect(read).toEqual({ form: 'restock', notificationId: 'n|1', title, body });
  });

  it.each([
    [
      'restock_pending|bat_1|Permintaan restock|WA off',
      { form: 'restock_pending', focusId: 'bat_1', title: 'Permintaan restock', body: 'WA off' },
    ],
    ['restock|n1|T|a|b', { form: 'restock', notificationId: 'n1', title: 'T', body: 'a|b' }],
    ['restock_pending|bat_2', { form: 'restock_pending', focusId: 'bat_2', title: '', body: '' }],
    ['restock|n1', { form: 'other' }],
    [
      'hub|x|p1|AB|m1|Judul|isi|lagi',
      { form: 'hub', projectId: 'p1', projectCode: 'AB', messageId: 'm1', title: 'Judul', body: 'isi|lagi' },
    ],
    [
      'hubv2|lobby|||lobby',
      { form: 'hubv2', channel: 'lobby', projectId: '', projectCode: '', channelKey: 'lobby' },
    ],
    [
      'hubv2|project|p1|AB|p:A|B',
      { form: 'hubv2', channel: 'project', projectId: 'p1', projectCode: 'AB', channelKey: 'p:A|B' },
    ],
    ['', { form: 'other' }],
  ])('reads %j', (payload, expected) => {
    expect(parseTapPayload(payload)).toEqual(expected);
  });

  it('writes the chat form that it reads back', () => {
    expect(parseTapPayload(hubPayload('project', 'p|1', 'AB', 'p:AB'))).toEqual({
      form: 'hubv2',
      channel: 'project',
      projectId: 'p|1',
      projectCode: 'AB',
      channelKey: 'p:AB',
    });
  });
});

describe('tray keys and ids', () => {
  it.each([
    ['restock_pending', ' n1 ', ' bat_1 ', 'p:bat_1'],
    ['restock_pending', 'n1', '', 'p:n1'],
    ['restock_approved', '', 'bat_1', 'a:bat_1'],
    ['restock_approved', 'n1', 'bat_1', 'a:n1'],
    ['restock_approved', '  ', '', 'a:'],
  ])('%s of %j and batch %j is %s', (kind, nid, batchId, key) => {
    expect(restockTrayKey(kind, nid, { batchId })).toBe(key);
  });

  it('numbers entries by the key hash, in their ranges', () => {
    // h("a:n1") = ((97·31 + 58)·31 + 110)·31 + 49 = 2948924
    expect(restockTrayId('a:n1')).toBe(900_000 + (2_948_924 % 50_000));
    expect(stableId('')).toBe(91001);
    const ids = ['x', 'rst_1', 'a very long key that wraps the hash many times over'].map(restockTrayId);
    for (const id of ids) expect(id >= 900_000 && id < 950_000).toBe(true);
  });
});
