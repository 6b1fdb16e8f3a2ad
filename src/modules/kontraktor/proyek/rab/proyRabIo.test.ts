/*
 * Checks the path a bill of quantities takes from file text to lines and back out to text. File
 * cases go through one small parse helper, so a single call covers the choice of reader, the row
 * checks and the totals, and the expected error and warning texts are held as part of the
 * behaviour. Several export cases feed the written file back to the reader, because a description
 * gains its code on the way in and must lose it again on the way out.
 */
import { describe, expect, it } from 'vitest';
import { ProyekFileMeta, ProyekRabLine } from '../records/proyekParts';
import { ProyekProject } from '../records/proyekProject';
import { ProyRabIo, RAB_MAX_ROWS, RAB_TOO_BIG_TEXT, RAB_TOO_MANY_ROWS_TEXT } from './proyRabIo';
import { csvEscape } from './rabCsv';
import { parseRabNumber } from './rabNumbers';

/**
 * The margin of 22 makes capJumlah 78% of jumlah in the cases below. A contract value of 0 turns
 * the comparison with the total off unless a case passes its own.
 */
const parse = (text: string, name = 'rab.csv', nilai = 0) => ProyRabIo.parse(text, name, 22, nilai);
const HEADER = 'line_code,uraian,volume,satuan,harga_satuan,jumlah\n';

describe('parseRabNumber', () => {
  // A lone separator followed by exactly three digits groups thousands, so "1.125" is 1125 while
  // "1.5" and "1.2345" keep their decimals. When both signs occur, the last one is the decimal
  // mark. Refused text gives undefined, not 0, so callers can tell a missing number from a zero.
  it.each([
    ['Rp 5.000.000', 5000000],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['12,5', 12.5],
    ['1,250', 1250],
    ['1,2,3', 123],
    ['1.125', 1125],
    ['1.5', 1.5],
    ['1.2345', 1.2345],
    ['12%', undefined],
    ['-', undefined],
    ['', undefined],
  ])('%s reads %s', (text, value) => {
    expect(parseRabNumber(text)).toBe(value);
  });
});

describe('ProyRabIo.parse, CSV', () => {
  // Tabs and commas tie at two each in the first case, and the tab wins. The last case fails
  // although the header search reaches its second row: a title without semicolons leaves the table
  // below it unsplit.
  it.each([
    ['two tabs and two commas', 'uraian\tvol,sat\tjumlah,x\nCat\t2\t500\n', true],
    ['one semicolon and one comma: comma wins', 'uraian;vol,sat\n', false],
    ['title line above a semicolon table', 'RAB GEDUNG\nuraian;volume;satuan;jumlah\nCat;2;m2;100\n', false],
  ])('delimiter: %s', (_name, text, ok) => {
    expect(parse(text).ok).toBe(ok);
  });

  // "Pagar" gets code 03, not 02, because the refused "Papan nama" has already used up a number;
  // the group rows have not. "Bongkaran" keeps the code 1 from its own cell.
  it('maps spreadsheet headers, skips groups and blank rows, and numbers the rows it keeps', () => {
    const text = [
      '\uFEFFNo;Uraian Pekerjaan;Vol;Sat;Harga Satuan (Rp);Jumlah Harga (Rp)',
      'I.;PEKERJAAN PERSIAPAN;;;;',
      ';;;;;',
      '',
      '1;Bongkaran;1,5;m²;Rp 100.000;150.000',
      ';B;3;m;1.000;3.000',
      ';Papan nama;;ls;;',
      ';Pagar;10;m;50.000;500.002',
    ].join('\r\n');
    const r = parse(text);
    // With a margin of 22, 150000 × 0.78 gives 117000, and 500002 × 0.78 = 390001.56 rounds to
    // 390002.
    expect(r.lines.map((l) => [l.uraian, l.volume, l.satuan, l.hargaSatuan, l.jumlah, l.capJumlah])).toEqual([
      ['1 · Bongkaran', 1.5, 'm²', 100000, 150000, 117000],
      ['03 · Pagar', 10, 'm', 50000, 500002, 390002],
    ]);
    // Row numbers count split rows, not lines of the file: the wholly empty line is dropped, while
    // the row of bare semicolons still counts. That puts "Papan nama" at 6 although it stands on
    // the seventh line.
    expect(r.warnings).toEqual([
      'Lewati kelompok: PEKERJAAN PERSIAPAN',
      'Lewati kelompok: B',
      'Baris 6: Papan nama — volume harus > 0',
      'Baris 7: Pagar: volume×harga=Rp 500.000 ≠ jumlah=Rp 500.002 (dipakai jumlah file)',
    ]);
    // The total adds the amounts the file states, 150000 + 500002, and not 10 × 50000 for the
    // second line.
    expect(r.totalRab).toBe(650002);
    expect(r.lines[0].bobotPct).toBeCloseTo((150000 / 650002) * 100, 9);
  });

  // A header is looked for in the first five rows only, so one in the sixth goes unseen. When
  // every row is refused, the reasons follow the general message in the error.
  it.each([
    ['empty file', '  \n ', 'File kosong.'],
    [
      'header in the sixth line',
      'a\nb\nc\nd\ne\nuraian,volume,satuan,jumlah\nX,1,m,5\n',
      'Header CSV tidak dikenali',
    ],
    [
      'no valid line',
      `${HEADER}01,Cat,0,m,5,5\n`,
      'Tidak ada baris RAB valid.\nBaris 2: Cat — volume harus > 0',
    ],
  ])('fails: %s', (_name, text, error) => {
    const r = parse(text);
    expect(r.ok).toBe(false);
    expect(r.error?.startsWith(error)).toBe(true);
  });

  // 500000 / 4 gives the missing price of 125000. The second line is off by 1 rupiah and passes,
  // where a gap of 2 warned in the case above. The total of 1500001 lies 998 below the contract
  // value, inside the tolerance of 999; the last parse is off by 1000 and warns.
  it('derives a unit price, tolerates a rupiah of rounding and warns on the contract value', () => {
    const r = parse(`${HEADER}01,Aa,4,ls,0,500000\n02,Bb,1,ls,1000000,1000001\n`, 'rab.csv', 1_500_000 + 999);
    expect(r.lines.map((l) => l.hargaSatuan)).toEqual([125000, 1000000]);
    expect(r.warnings).toEqual([]);
    const off = parse(`${HEADER}01,Aa,1,ls,1000,1000\n`, 'rab.csv', 2000);
    expect(off.warnings).toEqual(['Total RAB Rp 1.000 ≠ nilai kontrak Rp 2.000.']);
  });
});

describe('ProyRabIo.parse, JSON and reader choice', () => {
  const json = (o: unknown) => JSON.stringify(o);
  const line = { uraian: 'Kabel', volume: 2, satuan: 'm', harga_satuan: 1000 };

  // The name is compared without regard to case, and a .json name forces the JSON reader even on
  // CSV text. A volume given as a string fails the whole file, unlike an out-of-range value, which
  // costs only its own line.
  it.each([
    ['RAB.XLSX', 'x', 'File Excel biner'],
    ['gambar.pdf', 'x', 'PDF/DWG RAB perlu tinjau OCR'],
    ['rab.json', 'a,b\n', 'Gagal baca file: '],
    ['rab.json', '[1]', 'JSON RAB harus objek'],
    ['rab.json', json({ lines: [] }), 'JSON tanpa baris lines[].'],
    ['rab.json', json({ lines: [{ ...line, volume: '2' }] }), 'Gagal baca file: '],
  ])('%s holding %s fails with %s', (name, text, error) => {
    expect(parse(text, name).error?.startsWith(error)).toBe(true);
  });

  // The text goes to the JSON reader because it starts with a brace, despite the .txt name. A
  // contract value of 0 in the file yields to the 7000 passed in, while the file's margin of 10
  // beats the default of 22.
  it('reads the file figures, clamps the percents and notes entries that are not objects', () => {
    const r = parse(
      json({
        nilai_kontrak: 0,
        margin_target_pct: 10,
        retensi_pct: 150,
        uang_muka_pct: -5,
        lines: [line, line, 3],
        rab_lines: [],
      }),
      'rab.txt',
      7000,
    );
    expect(r).toMatchObject({
      ok: true,
      nilaiKontrak: 7000,
      marginTargetPct: 10,
      retensiPct: 100,
      uangMukaPct: 0,
    });
    // 2 × 1000 less the 10% margin from the file.
    expect(r.lines[0].capJumlah).toBe(1800);
    // Both identical lines are kept, which makes the total 4000.
    expect(r.warnings).toEqual(['Baris 3: bukan objek', 'Total RAB Rp 4.000 ≠ nilai kontrak Rp 7.000.']);
  });
});

describe('the bounds the server holds a RAB to', () => {
  const ok = '01,Pasangan bata,10,m2,150000,1500000\n';
  // The price and amount cells left empty show that each bound is checked on the figure given, and
  // one refused row does not sink the file.
  it.each([
    ['a volume of 1e308', '02,Galian,1e308,m3,1000,\n', 'volume terlalu besar'],
    ['a 20-digit price', '02,Galian,1,m3,12345678901234567890,\n', 'harga satuan terlalu besar'],
    ['an amount past the money bound', '02,Galian,1,ls,,2000000000000\n', 'jumlah terlalu besar'],
    ['a description of 5,000 letters', `02,${'a'.repeat(5000)},1,m3,1000,1000\n`, 'uraian terlalu panjang'],
  ])('refuses a line with %s and keeps the others', (_name, row, error) => {
    const r = parse(HEADER + ok + row);
    expect(r.lines.map((l) => l.uraian)).toEqual(['01 · Pasangan bata']);
    expect(r.warnings.join('\n')).toContain(error);
  });

  // Each row of 900 billion passes alone; two add up to 1.8 trillion and fail the file. The second
  // parse has an acceptable total, so only the contract value can cause its error.
  it('refuses a RAB whose total or contract value is past the money bound', () => {
    const row = '01,Gedung,1,ls,900000000000,900000000000\n';
    expect(parse(HEADER + row + row).error).toMatch(/terlalu besar/);
    expect(parse(HEADER + row, 'rab.csv', 2_000_000_000_000).error).toMatch(/nilai kontrak terlalu besar/);
  });
});

describe('size caps', () => {
  // The second text has about 2.8 million characters, under the cap by length, but each é takes
  // two bytes, which brings it to some 5.6 million.
  it.each([
    ['over 5 MB', `${HEADER}${'x'.repeat(5 * 1024 * 1024)}`, RAB_TOO_BIG_TEXT],
    ['over 5 MB once encoded', `${HEADER}${'é'.repeat(2.7 * 1024 * 1024)}`, RAB_TOO_BIG_TEXT],
    ['too many CSV rows', HEADER + '01,Aa,1,m,1,1\n'.repeat(RAB_MAX_ROWS + 1), RAB_TOO_MANY_ROWS_TEXT],
  ])('%s', (_name, text, error) => {
    expect(parse(text).error).toBe(error);
  });

  // Neither the header nor the final line break counts towards the cap.
  it('reads exactly the row cap', () => {
    expect(parse(HEADER + '01,Aa,1,m,1,1\n'.repeat(RAB_MAX_ROWS)).lines).toHaveLength(RAB_MAX_ROWS);
  });
});

describe('exports', () => {
  // Each description carries a different hazard: a quote with a comma, a formula, line breaks with
  // other delimiters, and a leading minus. Lines b to d leave out capJumlah, and line b is
  // expected to export it as 0.
  const lines = [
    new ProyekRabLine({
      id: 'a',
      uraian: 'Pipa 1/2", tebal',
      volume: 2,
      satuan: 'm',
      hargaSatuan: 100,
      jumlah: 200,
      capJumlah: 156,
      bobotPct: 33.3333,
    }),
    new ProyekRabLine({
      id: 'b',
      uraian: '=HYPERLINK("x")',
      volume: 2.5,
      satuan: '@m',
      hargaSatuan: 10,
      jumlah: 25,
      bobotPct: 66.6667,
    }),
    new ProyekRabLine({
      id: 'c',
      uraian: 'baris\rdua\nkolom;tab\tü 🚧',
      volume: 1,
      satuan: '+ls',
      hargaSatuan: 5,
      jumlah: 5,
    }),
    new ProyekRabLine({ id: 'd', uraian: '-5 potongan', volume: 1, satuan: 'ls', hargaSatuan: 1, jumlah: 1 }),
  ];

  it('quotes and guards cells, and reads them back unchanged', () => {
    const csv = ProyRabIo.exportCsv(lines);
    expect(csv.split('\n')[1]).toBe('01,"Pipa 1/2"", tebal",2,m,100,200,156,33.33');
    // The guarding apostrophe goes inside the quotes, and a cell that needs no quoting gets the
    // apostrophe alone.
    expect(csv).toContain('02,"\'=HYPERLINK(""x"")",2.5,\'@m,10,25,0,66.67\n');
    expect(csv).toContain('"baris\rdua\nkolom;tab\tü 🚧"');
    // Reading back strips the apostrophes and puts the code in front: these lines have none of
    // their own, so their position supplies 01 to 04.
    const back = parse(csv);
    expect(back.lines.map((l) => [l.uraian, l.volume, l.satuan, l.jumlah])).toEqual(
      lines.map((l, i) => [`0${i + 1} · ${l.uraian}`, l.volume, l.satuan, l.jumlah]),
    );
    expect(ProyRabIo.exportCsv([])).toBe(
      'line_code,uraian,volume,satuan,harga_satuan,jumlah,cap_jumlah,bobot_pct\n',
    );
  });

  // A tab or carriage return ahead of the formula sign must not hide it. The carriage return also
  // forces quotes, since it could otherwise end the row.
  it.each([
    ['=1+1', "'=1+1"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', `"'\r=1+1"`],
    ['\t@SUM(A1)', "'\t@SUM(A1)"],
    ['Galian', 'Galian'],
  ])('writes the cell %j as %j, so that no spreadsheet runs it', (text, cell) => {
    expect(csvEscape(text)).toBe(cell);
  });

  // The contract value of 231 equals the sum of the four amounts and must come from the file,
  // since the parse passes 0.
  it('writes the JSON exchange format that the reader takes back', () => {
    const project = new ProyekProject({
      id: 'p',
      kode: 'PRJ',
      nama: 'Gedung',
      nilaiKontrak: 231,
      rabLines: lines,
    });
    const text = ProyRabIo.exportJson(project);
    // Plain JSON.stringify would write 2 here, so this pins the rewriting of real numbers.
    expect(text).toContain('"volume": 2.0,');
    expect(text).toContain('"line_code": "01",\n      "uraian": "Pipa 1/2\\", tebal"');
    const back = parse(text, 'x.json', 0);
    expect(back.lines.map((l) => l.uraian)).toEqual(lines.map((l, i) => `0${i + 1} · ${l.uraian}`));
    expect(back.nilaiKontrak).toBe(231);
    const template = parse(ProyRabIo.jsonTemplate(), 't.json');
    expect(template.lines.map((l) => l.uraian)).toEqual([
      '1.01 · Pekerjaan persiapan',
      '1.02 · Instalasi utama',
    ]);
  });

  // A code must not pile up with each round trip, and only the leading code may be split off:
  // "Beton · K-250" keeps its own dot. The last two columns are worked out again on reading, for
  // example 5 × 0.78 = 3.9, rounded to 4.
  it.each([
    ['running codes', '01,Pekerjaan persiapan,1,ls,1000000,1000000,780000,100.00\n'],
    ['dotted codes', '1.01,Galian tanah,2.5,m³,40000,100000,78000,100.00\n'],
    ['a description with a dot in it', '01,Beton · K-250,1,m3,5,5,4,100.00\n'],
  ])('a RAB read in and exported again is the same file (%s)', (_, row) => {
    const file = `line_code,uraian,volume,satuan,harga_satuan,jumlah,cap_jumlah,bobot_pct\n${row}`;
    const once = ProyRabIo.exportCsv(parse(file).lines);
    expect(once).toBe(file);
    expect(ProyRabIo.exportCsv(parse(once).lines)).toBe(file);
    const project = new ProyekProject({ id: 'p', kode: 'PRJ', nama: 'G', rabLines: parse(file).lines });
    const json = parse(ProyRabIo.exportJson(project), 'x.json', 0).lines;
    expect(json.map((l) => l.uraian)).toEqual(parse(file).lines.map((l) => l.uraian));
  });

  // The code column and the prefix agree here, so the prefix must not be added a second time.
  it('reads a file exported with the code already in front of the description once', () => {
    const old = 'line_code,uraian,volume,satuan,harga_satuan,jumlah\n01,01 · Galian,1,ls,5,5\n';
    expect(parse(old).lines.map((l) => l.uraian)).toEqual(['01 · Galian']);
  });

  it('writes the file list', () => {
    const files = [
      new ProyekFileMeta({
        id: 'f',
        nama: '=cmd|x',
        jenis: 'rab',
        sumber: 'impor',
        bytes: 12,
        createdAt: '2026-01-02T03:04:05',
      }),
    ];
    expect(ProyRabIo.exportFilesCsv(files)).toBe(
      "nama,jenis,sumber,bytes,created_at\n'=cmd|x,rab,impor,12,2026-01-02T03:04:05\n",
    );
  });
});
