import { isJsonObject, type JsonMap, textOf, tryNumber } from './jsonRead';

export interface CachedCustomerFields {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
  tags: readonly string[];
  source: string;
  loyaltyPoints: number;
  updatedAt: string | undefined;
  createdAt: string | undefined;
  pending: boolean;
}

/**
 * A customer as the phone knows it. Only loyalty points, the pending flag and the tags change
 * on a copy; everything else is fixed when the record is made.
 */
export class CachedCustomer implements CachedCustomerFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  readonly tags: readonly string[];
  readonly source: string;
  readonly loyaltyPoints: number;
  readonly updatedAt: string | undefined;
  readonly createdAt: string | undefined;
  readonly pending: boolean;

  constructor(fields: Partial<CachedCustomerFields> & { id: string; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    this.address = fields.address ?? '';
    this.notes = fields.notes ?? '';
    this.tags = [...(fields.tags ?? [])];
    this.source = fields.source ?? 'manual';
    this.loyaltyPoints = fields.loyaltyPoints ?? 0;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
    this.pending = fields.pending ?? false;
  }

  copyWith(changes: { loyaltyPoints?: number; pending?: boolean; tags?: readonly string[] }): CachedCustomer {
    return new CachedCustomer({
      ...this,
      loyaltyPoints: changes.loyaltyPoints ?? this.loyaltyPoints,
      pending: changes.pending ?? this.pending,
      tags: changes.tags ?? this.tags,
    });
  }

  static fromJson(json: JsonMap): CachedCustomer {
    const phone = json.phone === undefined ? json.phone_e164 : json.phone;
    // Tags that are not a list are dropped for this row alone, so one odd row cannot make the
    // whole stored list unreadable (and the next change write it away).
    const tags = Array.isArray(json.tags) ? json.tags : [];
    const optional = (value: unknown) => (value === undefined || value === null ? undefined : textOf(value));
    return new CachedCustomer({
      id: textOf(json.id),
      name: textOf(json.name),
      phone: textOf(phone),
      email: textOf(json.email),
      address: textOf(json.address),
      notes: textOf(json.notes),
      tags: tags.map(textOf),
      source: json.source === undefined || json.source === null ? 'manual' : textOf(json.source),
      loyaltyPoints: tryNumber(json.loyalty_points) ?? 0,
      updatedAt: optional(json.updated_at),
      createdAt: optional(json.created_at),
      pending: json.pending === true,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      address: this.address,
      notes: this.notes,
      tags: [...this.tags],
      source: this.source,
      loyalty_points: this.loyaltyPoints,
    };
    if (this.updatedAt !== undefined) json.updated_at = this.updatedAt;
    if (this.createdAt !== undefined) json.created_at = this.createdAt;
    json.pending = this.pending;
    return json;
  }

  /** Stored objects → customers; elements that are not objects are skipped. */
  static listFromJson(value: unknown): CachedCustomer[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map(CachedCustomer.fromJson);
  }
}
