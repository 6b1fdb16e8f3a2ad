/*
 * Holds the wizard's unsaved project and works out its RAB and cap totals, with helpers that build
 * or recalculate the RAB lines. Totals are summed from rabLines on each read, while every line
 * carries its own stored cap. Changing marginTargetPct therefore leaves existing line caps as they
 * were until the result of withMarginCaps is assigned to rabLines. Both helpers return a new array
 * and leave the draft untouched. toJson and fromJson carry the draft to and from storage.
 */
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';
import { ProyekMember } from './proyekMember';
import { ProyekDrawing, ProyekRabLine } from './proyekParts';
import { type JsonMap, readInt, readObjects, readRealOrNull, readText } from './recordRead';

/** The new-project wizard's record, changed in place while the user types. */
export class ProyekDraft {
  id: string;
  /**
   * These starting values are repeated as fallbacks in fromJson; change both together, or a stored
   * draft lacking a key opens differently from a new one.
   */
  step = 1;
  nama = '';
  kode = '';
  pemberiKerja = '';
  jenis = 'ELV';
  nilaiKontrak = 0;
  mulai = '';
  selesai = '';
  pemeliharaanHari = 90;
  alamat = '';
  radiusM = 50;
  /** The site point from the phone's own fix; both set or neither. */
  lat: number | null = null;
  lng: number | null = null;
  marginTargetPct = 22;
  rabLines: ProyekRabLine[] = [];
  members: ProyekMember[] = [];
  drawings: ProyekDrawing[] = [];

  constructor(id: string) {
    this.id = id;
  }

  /**
   * Compares with null rather than testing for truth, so a coordinate of 0 still counts as set.
   */
  get hasSitePoint(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  get totalRab(): number {
    return this.rabLines.reduce((sum, l) => sum + l.jumlah, 0);
  }

  /**
   * Without lines, the cap is estimated from the contract: 100,000,000 at a margin of 22 gives
   * 78,000,000. Once there is a line, only the lines' own caps count and the margin is not applied
   * here.
   */
  get totalCap(): number {
    if (this.rabLines.length === 0 && this.nilaiKontrak > 0) {
      return roundHalfAwayFromZero((this.nilaiKontrak * (100 - this.marginTargetPct)) / 100);
    }
    return this.rabLines.reduce((sum, l) => sum + l.capJumlah, 0);
  }

  static fromJson(json: JsonMap): ProyekDraft {
    const d = new ProyekDraft(readText(json, 'id'));
    d.step = readInt(json, 'step', 1);
    d.nama = readText(json, 'nama');
    d.kode = readText(json, 'kode');
    d.pemberiKerja = readText(json, 'pemberi_kerja');
    d.jenis = readText(json, 'jenis', 'ELV');
    d.nilaiKontrak = readInt(json, 'nilai_kontrak', 0);
    d.mulai = readText(json, 'mulai');
    d.selesai = readText(json, 'selesai');
    d.pemeliharaanHari = readInt(json, 'pemeliharaan_hari', 90);
    d.alamat = readText(json, 'alamat');
    d.radiusM = readInt(json, 'radius_m', 50);
    // The coordinates have no numeric fallback, because 0 would be a real place; null means no
    // point.
    d.lat = readRealOrNull(json, 'lat');
    d.lng = readRealOrNull(json, 'lng');
    d.marginTargetPct = readInt(json, 'margin_target_pct', 22);
    d.rabLines = readObjects(json, 'rab_lines', ProyekRabLine.fromJson);
    d.members = readObjects(json, 'members', ProyekMember.fromJson);
    d.drawings = readObjects(json, 'drawings', ProyekDrawing.fromJson);
    return d;
  }

  /**
   * A half-set point is left out altogether, so it reads back as no point.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      step: this.step,
      nama: this.nama,
      kode: this.kode,
      pemberi_kerja: this.pemberiKerja,
      jenis: this.jenis,
      nilai_kontrak: this.nilaiKontrak,
      mulai: this.mulai,
      selesai: this.selesai,
      pemeliharaan_hari: this.pemeliharaanHari,
      alamat: this.alamat,
      radius_m: this.radiusM,
      ...(this.hasSitePoint ? { lat: this.lat, lng: this.lng } : {}),
      margin_target_pct: this.marginTargetPct,
      rab_lines: this.rabLines.map((l) => l.toJson()),
      members: this.members.map((m) => m.toJson()),
      drawings: this.drawings.map((d) => d.toJson()),
    };
  }
}

/**
 * The base amounts come to 153,800,000. The order matters: the last entry absorbs the rounding gap
 * in demoRabLines.
 */
const DEMO_BASE = [
  { uraian: 'Pekerjaan ELV — grounding & panel', volume: 1, satuan: 'ls', harga: 42_000_000 },
  { uraian: 'Kabel tray & instalasi horizontal', volume: 180, satuan: 'm', harga: 185_000 },
  { uraian: 'CCTV & akses kontrol', volume: 24, satuan: 'titik', harga: 2_750_000 },
  { uraian: 'Testing & commissioning', volume: 1, satuan: 'ls', harga: 12_500_000 },
] as const;

/** Four sample RAB lines, scaled so that their amounts add up to the contract value exactly. */
export function demoRabLines(
  marginTargetPct: number,
  contractValue: number,
  makeId: () => string,
): ProyekRabLine[] {
  const amounts = DEMO_BASE.map((b) => roundHalfAwayFromZero(b.volume * b.harga));
  const sum = amounts.reduce((a, b) => a + b, 0);
  const c = (100 - marginTargetPct) / 100;
  // weightBase is the total that the weights are shares of, so it must be the sum of the amounts
  // passed in for them to reach 100.
  const line = (i: number, harga: number, jumlah: number, weightBase: number) =>
    new ProyekRabLine({
      id: makeId(),
      uraian: DEMO_BASE[i].uraian,
      volume: DEMO_BASE[i].volume,
      satuan: DEMO_BASE[i].satuan,
      hargaSatuan: harga,
      jumlah,
      capJumlah: roundHalfAwayFromZero(jumlah * c),
      bobotPct: (jumlah / weightBase) * 100,
    });
  // With no contract value to scale to, the base prices and amounts are used as they stand.
  if (contractValue < 1) return DEMO_BASE.map((b, i) => line(i, b.harga, amounts[i], sum));
  const r = contractValue / sum;
  const scaled = amounts.map((a) => roundHalfAwayFromZero(r * a));
  // Rounding each amount alone can miss the contract value. For a contract of 5 the amounts round
  // to 1, 1, 2 and 0, so the gap of 1 goes to the last line.
  const gap = contractValue - scaled.reduce((a, b) => a + b, 0);
  scaled[scaled.length - 1] += gap;
  // Unit prices are rounded separately, so volume times hargaSatuan can differ slightly from
  // jumlah; jumlah is the figure that adds up.
  return DEMO_BASE.map((b, i) => line(i, roundHalfAwayFromZero(r * b.harga), scaled[i], contractValue));
}

/** The lines as they are, each cap taken again from its amount at the margin target. */
export function withMarginCaps(lines: readonly ProyekRabLine[], marginTargetPct: number): ProyekRabLine[] {
  // Starting from jumlah and not from the old cap keeps repeated calls from compounding: 1,000,000
  // gives 780,000 at 22, then 700,000 at 30.
  const c = (100 - marginTargetPct) / 100;
  return lines.map((l) => l.with({ capJumlah: roundHalfAwayFromZero(l.jumlah * c) }));
}
