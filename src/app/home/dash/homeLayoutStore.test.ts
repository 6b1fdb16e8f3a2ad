/*
 * Checks how dashboard cards are placed on a two-column grid and how a layout is stored and read
 * back. The placement cases feed small lists of cards through the store and compare the result as
 * short text, so order, size and cell are checked together. The saving cases start from fresh
 * preferences and set the identity in the app config first, because the storage key is worked out
 * from that identity at the moment of each load or save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores } from '../../../core/models/testing';
import { AppConfig } from '../../../core/sync/appConfig';
import { HomeLayoutStore, HomeTileLayout, type HomeTileSize, HomeTileSizeX } from './homeLayoutStore';

const store = HomeLayoutStore.instance;

const t = (id: string, size: HomeTileSize, col = 0, row = 0) => new HomeTileLayout({ id, size, col, row });
/** "id:size@col,row" for each card, in list order. */
const cells = (layout: readonly HomeTileLayout[]) => layout.map((x) => `${x.id}:${x.size}@${x.col},${x.row}`);

describe('placement', () => {
  // Cards are settled in list order, so an earlier card wins a contested cell. In the last case b
  // wants 0,1, which the tall a covers with its second row; the scan from the top finds 1,0 free,
  // and c can then keep 1,1. The large card asks for column 1 but spans both columns, so its
  // column is clamped to 0.
  it.each<[string, HomeTileLayout[], string[]]>([
    ['a large card is pulled into the grid', [t('a', 'large', 1, 0)], ['a:large@0,0']],
    [
      'the later of two on one cell moves right',
      [t('a', 'square'), t('b', 'square')],
      ['a:square@0,0', 'b:square@1,0'],
    ],
    [
      'a square beside a wide card goes below',
      [t('a', 'wide'), t('b', 'square', 1, 0)],
      ['a:wide@0,0', 'b:square@0,1'],
    ],
    ['a negative row is raised to 0', [t('a', 'tall', 1, -3)], ['a:tall@1,0']],
    [
      'a tall card leaves room under its neighbour',
      [t('a', 'tall'), t('b', 'square', 0, 1), t('c', 'square', 1, 1)],
      ['a:tall@0,0', 'b:square@1,0', 'c:square@1,1'],
    ],
  ])('resolveCollisions: %s', (_, input, expected) => {
    // The cells are turned into text before the call, so a change made to the input list would
    // show up in the second comparison.
    const before = cells(input);
    expect(cells(store.resolveCollisions(input))).toEqual(expected);
    expect(cells(input)).toEqual(before);
  });

  it('puts a card below everything when the first 40 rows are full', () => {
    // Forty wide cards fill rows 0 to 39, exactly the range the free-cell search covers. The late
    // card finds its wanted row 3 taken and the search comes up empty, so it lands on the row
    // count, 40.
    const full = Array.from({ length: 40 }, (_, row) => t(`w${row}`, 'wide', 0, row));
    const placed = store.resolveCollisions([...full, t('late', 'square', 0, 3)]);
    expect(cells(placed).at(-1)).toBe('late:square@0,40');
  });

  // The stored 1,9 of the first square plays no part. After that square the next column is 1,
  // where a wide card would need columns 1 and 2, so it wraps to row 1. In the second case c first
  // tries 0,1, still covered by the tall card, and steps on to 1,1.
  it.each<[string, HomeTileLayout[], string[]]>([
    ['square then wide', [t('a', 'square', 1, 9), t('b', 'wide')], ['a:square@0,0', 'b:wide@0,1']],
    [
      'tall then two squares',
      [t('a', 'tall'), t('b', 'square'), t('c', 'square')],
      ['a:tall@0,0', 'b:square@1,0', 'c:square@1,1'],
    ],
  ])('packSequential: %s', (_, input, expected) => {
    expect(cells(store.packSequential(input))).toEqual(expected);
  });

  it('moveTo: a free cell puts the card last; a taken one puts it first and re-places the others', () => {
    const layout = [t('a', 'square', 0, 0), t('b', 'square', 1, 0)];
    // An unknown id gives back the very same array, hence toBe rather than a comparison of
    // contents.
    expect(store.moveTo(layout, 'nope', 1, 1)).toBe(layout);
    expect(cells(store.moveTo(layout, 'a', 1, 1))).toEqual(['b:square@1,0', 'a:square@1,1']);
    // Cell 1,0 belongs to b, so a is placed first and b, finding its cell taken, gets the first
    // free one, the 0,0 that a has left.
    expect(cells(store.moveTo(layout, 'a', 1, 0))).toEqual(['a:square@1,0', 'b:square@0,0']);
    // A wide card aimed at column 1 is clamped to column 0 before the overlap check, so it meets
    // the square at 0,1 and pushes it up to row 0.
    expect(cells(store.moveTo([t('w', 'wide'), t('s', 'square', 0, 1)], 'w', 1, 1))).toEqual([
      'w:wide@0,1',
      's:square@0,0',
    ]);
  });

  it('counts rows by the lowest card', () => {
    expect(store.gridRowCount([])).toBe(0);
    // A tall card at row 5 covers rows 5 and 6. The empty rows above it count too, which makes 7.
    expect(store.gridRowCount([t('a', 'tall', 0, 5)])).toBe(7);
  });

  it.each([
    ['kotak', 'square'],
    ['kecil', 'square'],
    ['besar', 'large'],
    ['wide', 'wide'],
    ['Wide', 'square'],
    [undefined, 'square'],
  ])('reads the size word %s as %s', (word, size) => {
    // Matching is case-sensitive, so "Wide" is an unknown word and becomes a square.
    expect(HomeTileSizeX.parse(word)).toBe(size);
  });
});

describe('saved layouts', () => {
  beforeEach(async () => {
    await freshStores('tenant-9');
  });

  async function person(email: string, deviceCode: string, tenantId = 'tenant-9'): Promise<void> {
    await AppConfig.instance.save({ deviceCode, tenantId });
    await AppConfig.instance.savePortalSession({ displayName: '', email, session: email === '' ? '' : 's' });
  }

  it.each([
    ['the e-mail, trimmed and lower-cased', '  Ani@Toko.ID ', 'ab12', 'user:ani@toko.id'],
    ['the device code upper-cased', '', ' ab12', 'device:AB12'],
    ['the tenant without either', '', '', 'tenant:tenant-9'],
  ])('belongs to %s', async (_, email, deviceCode, key) => {
    await person(email, deviceCode, ' tenant-9 ');
    expect(store.layoutUserKey).toBe(key);
  });

  it('keeps a layout per person and per mode, in order', async () => {
    await AppConfig.instance.save({ deviceCode: 'FIELD01' });
    const layout = [t('keuangan', 'wide', 0, 2), t('sales_today', 'large')];
    await store.save(layout, 'tilro');
    expect(store.layoutKey('tilro')).toBe('rodavuvi_home_layout_v3_device:FIELD01|tilro');
    expect(cells((await store.load('tilro')) ?? [])).toEqual(cells(layout));
    expect(await store.load('kontraktor')).toBeNull();
    // Signing in changes the key from the device code to the e-mail, so the layout saved on this
    // same phone no longer answers.
    await person('budi@toko.id', 'FIELD01');
    expect(await store.load('tilro')).toBeNull();
  });

  // Dropping and failing differ: a missing id becomes an empty one and only that entry is filtered
  // out, while a wrong type throws and loses the whole list. A column of 1.7 is truncated to 1.
  it.each<[string, Record<string, string>, string, string[] | null]>([
    ['an empty list is a layout', { v3: '[]' }, 'tilro', []],
    ['an empty text is none', { v3: '' }, 'tilro', null],
    [
      'entries without an id are dropped, unknown sizes are squares',
      { v3: '[{"size":"wide"},{"id":"a","size":"huge","col":1.7}]' },
      'tilro',
      ['a:square@1,0'],
    ],
    ['a text cell fails the whole read', { v3: '[{"id":"a","col":"1"}]' }, 'tilro', null],
    ['a numeric id fails the whole read', { v3: '[{"id":7}]' }, 'tilro', null],
    ['not a list is none', { v3: '{"id":"a"}' }, 'tilro', null],
    ['the shop falls back to the older key', { v2: '[{"id":"b","size":"besar"}]' }, 'tilro', ['b:large@0,0']],
    ['only the shop reads the older key', { v2: '[{"id":"b"}]' }, 'kontraktor', null],
    ['an unreadable current text does not fall back', { v3: 'x', v2: '[{"id":"b"}]' }, 'tilro', null],
  ])('%s', async (_, texts, mode, expected) => {
    const stored: Record<string, string> = {};
    if (texts.v3 !== undefined) stored[`rodavuvi_home_layout_v3_device:F1|${mode}`] = texts.v3;
    // The older key carries no mode, so the kontraktor case does have a text stored here and still
    // must load nothing.
    if (texts.v2 !== undefined) stored['rodavuvi_home_layout_v2_device:F1'] = texts.v2;
    await freshStores('tenant-9', stored);
    await AppConfig.instance.save({ deviceCode: 'F1' });
    const loaded = await store.load(mode);
    // Null is kept apart from an empty list, since a saved empty layout is a valid answer.
    expect(loaded === null ? null : cells(loaded)).toEqual(expected);
  });
});
