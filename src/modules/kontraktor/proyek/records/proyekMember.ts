/*
 * Holds one person on a project roster as an immutable record and turns role words into a fixed
 * vocabulary. JSON enters through fromJson, the constructor fills what is absent, and toJson
 * writes the same snake_case keys back. A role change yields a new object through copyWith.
 * Normalising a role is a separate step: neither the constructor nor fromJson calls mapRole, so a
 * caller that needs a known role must call it first.
 */
import { type JsonMap, readStrictTrue, readText } from './recordRead';

export const PROJECT_ROLES = [
  'pemilik',
  'admin',
  'pm',
  'pengawas',
  'mandor',
  'logistik',
  'pekerja',
  'subkon',
] as const;

/**
 * Typed as a set of plain strings so that has() accepts an arbitrary word, not just the literal
 * types of PROJECT_ROLES.
 */
const ROLE_SET: ReadonlySet<string> = new Set(PROJECT_ROLES);

export interface ProyekMemberFields {
  readonly id: string;
  readonly nama: string;
  readonly peran: string;
  readonly punyaAkun: boolean;
  readonly undangWa: boolean;
  readonly phone: string;
  readonly activeUntil: string;
  readonly deviceBound: boolean;
  readonly boundToMe: boolean;
}

/** One roster entry of a project. */
export class ProyekMember implements ProyekMemberFields {
  readonly id: string;
  readonly nama: string;
  readonly peran: string;
  readonly punyaAkun: boolean;
  readonly undangWa: boolean;
  readonly phone: string;
  readonly activeUntil: string;
  readonly deviceBound: boolean;
  readonly boundToMe: boolean;

  /**
   * The ?? operator replaces only undefined and null, so an explicit false or empty string is
   * kept.
   */
  constructor(f: Partial<ProyekMemberFields> & { id: string }) {
    this.id = f.id;
    this.nama = f.nama ?? '';
    this.peran = f.peran ?? 'pekerja';
    this.punyaAkun = f.punyaAkun ?? true;
    this.undangWa = f.undangWa ?? false;
    this.phone = f.phone ?? '';
    this.activeUntil = f.activeUntil ?? '';
    this.deviceBound = f.deviceBound ?? false;
    this.boundToMe = f.boundToMe ?? false;
  }

  /** The one normaliser of project role words: any word becomes one of the eight. */
  static mapRole(word: string): string {
    const role = word.trim().toLowerCase();
    // These two words are not in ROLE_SET; without this line they would fall through to 'pekerja'.
    if (role === 'owner' || role === 'owner_field') return 'pemilik';
    return ROLE_SET.has(role) ? role : 'pekerja';
  }

  /**
   * The spread copies the stored fields only. waOnly is a prototype getter, so the copy works it
   * out afresh.
   */
  copyWith(peran: string): ProyekMember {
    return new ProyekMember({ ...this, peran });
  }

  /** Reached only through WhatsApp: no app account, but a phone number. */
  get waOnly(): boolean {
    // Trimming makes a phone of blanks count as no phone.
    return this.punyaAkun !== true && this.phone.trim() !== '';
  }

  static fromJson(json: JsonMap): ProyekMember {
    return new ProyekMember({
      id: readText(json, 'id'),
      nama: readText(json, 'nama'),
      peran: readText(json, 'peran', 'pekerja'),
      // Only an explicit JSON false takes the account away.
      punyaAkun: json.punya_akun !== false,
      undangWa: readStrictTrue(json, 'undang_wa'),
      phone: readText(json, 'phone'),
      activeUntil: readText(json, 'active_until'),
      deviceBound: readStrictTrue(json, 'device_bound'),
      boundToMe: readStrictTrue(json, 'bound_to_me'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nama: this.nama,
      peran: this.peran,
      punya_akun: this.punyaAkun,
      undang_wa: this.undangWa,
      device_bound: this.deviceBound,
      bound_to_me: this.boundToMe,
      phone: this.phone,
      active_until: this.activeUntil,
    };
  }
}
