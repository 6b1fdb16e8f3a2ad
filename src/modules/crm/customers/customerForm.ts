import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { showContactPickerSheet } from '../../../core/design/pickers/ContactPickerSheet';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import type { PickedPhoneContact } from '../../../core/util/contacts/phoneContacts';
import { localIsoString } from '../../../core/util/localDay';
import { normalizePhoneForEnqueue, phonesMatch } from '../../../core/util/phone';
import { backfillCreditSalesContact } from './backfillCreditSalesContact';
import { type OwnSendQueue, sendOwnCommands } from './sendOwnCommands';

export { SEND_UNFINISHED_TEXT } from './sendOwnCommands';

export const CUSTOMER_CREATE_COMMAND = 'crm.customer.create';
export const CUSTOMER_UPSERT_COMMAND = 'crm.customer.upsert';
/** The tag of customers taken from the phone's contacts. */
export const CONTACT_TAG = 'kontak-hp';

export const NEW_CUSTOMER_TITLE = 'Pelanggan baru';
export const EDIT_CUSTOMER_TITLE = 'Ubah pelanggan';
export const CUSTOMER_FORM_HINT = 'Cukup nama & HP biar kasir cepat pilih lagi. Email/alamat boleh nanti.';
export const REQUIRED_TEXT = 'Wajib diisi';
export const FIX_REQUIRED_TEXT = 'Perbaiki isian bertanda wajib.';
export const BAD_PHONE_TEXT = 'Format telepon belum benar (contoh 0812…).';
export const SAVE_LABEL = 'Simpan pelanggan';
export const SAVING_LABEL = 'Menyimpan…';

const LOCAL_ID_PREFIX = 'local-';
const TAG_SEPARATORS = /[,;|]/;
/** What can be typed into the phone field. */
const PHONE_TYPING = /[^0-9+\s-]/g;

export type CustomerFormField = 'name' | 'phone' | 'email' | 'address' | 'notes' | 'tags';

/** The tags of a tag text: pieces between ",", ";" or "|", trimmed, empty ones dropped; order and repeats kept. */
export function splitTagText(text: string): string[] {
  return text
    .split(TAG_SEPARATORS)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** "phone_contact" only for the exact contact tag. */
export function customerSourceOf(tags: readonly string[]): string {
  return tags.includes(CONTACT_TAG) ? 'phone_contact' : 'manual';
}

/** Only the characters a phone number may be typed with. */
export function phoneTyping(text: string): string {
  return text.replace(PHONE_TYPING, '');
}

export interface CustomerFormValues {
  readonly name: string;
  readonly email: string;
  readonly address: string;
  readonly notes: string;
  readonly tags: readonly string[];
}

/** The command payload, keys in the server's order; `on_duplicate` only for a change. */
export function customerFormPayload(
  values: CustomerFormValues,
  phoneE164: string,
  update: boolean,
): JsonObject {
  const payload: JsonObject = {
    name: values.name.trim(),
    phone_e164: phoneE164,
    email: values.email.trim(),
    address: values.address.trim(),
    notes: values.notes.trim(),
    tags: [...values.tags],
    source: customerSourceOf(values.tags),
  };
  if (update) payload.on_duplicate = 'update';
  return payload;
}

export interface CustomerFormDeps {
  readonly cache?: Pick<CustomerCache, 'load' | 'upsertLocal' | 'markSyncedByPhones'>;
  /** Pulls the field snapshot again after a good send; never fails. */
  readonly hydrate?: () => Promise<void>;
  readonly showSaved?: (label: string, options: { detail?: string; synced?: boolean }) => void;
  readonly now?: () => Date;
  readonly newId?: () => string;
  /** The phone's contact sheet; the app's own by default. */
  readonly pickContact?: () => Promise<PickedPhoneContact | undefined>;
}

/**
 * The customer form: one new customer, or a change of one. Saving queues the command, writes the
 * customer into the cache as pending, sends at once and, once sent, links the credit sales already
 * recorded for this customer. The form closes with the saved customer.
 */
export class CustomerFormController extends ChangeNotifier {
  name: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
  tags: string;
  saving = false;
  error: string | null = null;
  /** Field errors from the last check; null for a valid field. */
  nameError: string | null = null;
  phoneError: string | null = null;
  /** False once the form has left the screen. */
  mounted = true;

  private readonly cache: Pick<CustomerCache, 'load' | 'upsertLocal' | 'markSyncedByPhones'>;
  private readonly hydrate: () => Promise<void>;
  private readonly showSaved: (label: string, options: { detail?: string; synced?: boolean }) => void;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly pickContact: () => Promise<PickedPhoneContact | undefined>;

  constructor(
    readonly queue: OwnSendQueue & Pick<CommandQueue, 'enqueue' | 'patchPayload'>,
    readonly existing: CachedCustomer | null = null,
    deps: CustomerFormDeps = {},
  ) {
    super();
    this.name = existing?.name ?? '';
    this.phone = existing?.phone ?? '';
    this.email = existing?.email ?? '';
    this.address = existing?.address ?? '';
    this.notes = existing?.notes ?? '';
    this.tags = existing ? existing.tags.join(', ') : '';
    this.cache = deps.cache ?? new CustomerCache();
    this.hydrate = deps.hydrate ?? (() => FieldSnapshotCache.hydrateAfterLogin({ attempts: 2 }));
    this.showSaved = deps.showSaved ?? showEnqueueSuccess;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.pickContact = deps.pickContact ?? (() => showContactPickerSheet());
  }

  get title(): string {
    return this.existing ? EDIT_CUSTOMER_TITLE : NEW_CUSTOMER_TITLE;
  }

  get isNew(): boolean {
    return this.existing === null;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  setField(field: CustomerFormField, text: string): void {
    this[field] = field === 'phone' ? phoneTyping(text) : text;
    this.changed();
  }

  /**
   * "Pilih dari kontak": fills the name, phone and e-mail from a phone contact, each only when the
   * contact has it. The source stays as the tags say.
   */
  async importFromContacts(): Promise<void> {
    if (this.saving) return;
    const picked = await this.pickContact();
    if (!picked || !this.mounted) return;
    if (picked.name !== '') this.name = picked.name;
    if (picked.phone !== '') this.phone = picked.phone;
    if (picked.email !== '') this.email = picked.email;
    this.error = null;
    this.changed();
  }

  private validate(): boolean {
    this.nameError = this.name.trim() === '' ? REQUIRED_TEXT : null;
    this.phoneError = this.phone.trim() === '' ? REQUIRED_TEXT : null;
    return this.nameError === null && this.phoneError === null;
  }

  /**
   * Checks, records, sends and confirms. Answers the customer to close the form with, or
   * undefined when the form stays open (invalid fields, a failed recording) or has closed.
   */
  async save(): Promise<CachedCustomer | undefined> {
    if (this.saving) return undefined;
    this.error = null;
    if (!this.validate()) {
      this.error = FIX_REQUIRED_TEXT;
      this.changed();
      return undefined;
    }
    const e164 = normalizePhoneForEnqueue(this.phone);
    if (e164 === undefined) {
      this.error = BAD_PHONE_TEXT;
      this.changed();
      return undefined;
    }
    this.saving = true;
    this.changed();
    try {
      return await this.record(e164);
    } catch (error) {
      if (this.mounted) this.error = SyncErrors.friendly(error);
      return undefined;
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  private async record(e164: string): Promise<CachedCustomer | undefined> {
    const existing = this.existing;
    const tags = splitTagText(this.tags);
    const update = existing !== null && !existing.pending;
    const values = { name: this.name, email: this.email, address: this.address, notes: this.notes, tags };
    const payload = customerFormPayload(values, e164, update);
    const command = await this.queue.enqueue(
      update ? CUSTOMER_UPSERT_COMMAND : CUSTOMER_CREATE_COMMAND,
      payload,
    );

    const id = existing?.id ?? this.newId();
    const cached = await this.cache.load();
    const replaced = cached.find((c) => (id !== '' && c.id === id) || phonesMatch(c.phone, e164));
    const local = new CachedCustomer({
      id,
      name: payload.name as string,
      phone: e164,
      email: payload.email as string,
      address: payload.address as string,
      notes: payload.notes as string,
      tags,
      source: payload.source as string,
      loyaltyPoints: replaced?.loyaltyPoints ?? 0,
      updatedAt: localIsoString(this.now()),
      pending: true,
    });
    await this.cache.upsertLocal(local);

    // Enqueueing starts the queue's own send; this joins it and judges by this command alone.
    let { reason } = await sendOwnCommands(this.queue, [command.idempotencyKey]);
    if (reason === null) {
      try {
        await this.cache.markSyncedByPhones([e164]);
      } catch (error) {
        reason = SyncErrors.friendly(error);
      }
    }
    const sent = reason === null;
    if (sent) {
      try {
        await this.hydrate();
      } catch {
        // The pulled snapshot only refreshes what the phone shows.
      }
    }
    if (!this.mounted) return undefined;

    let result = local.copyWith({ pending: !sent });
    if (sent) {
      try {
        const server = (await this.cache.load()).find(
          (c) => c.id !== '' && !c.id.startsWith(LOCAL_ID_PREFIX) && !c.pending && phonesMatch(c.phone, e164),
        );
        if (server) result = server;
      } catch {
        // The local row stands in for the server's.
      }
      await backfillCreditSalesContact({
        serverId: result.id.startsWith(LOCAL_ID_PREFIX) ? undefined : result.id,
        name: result.name,
        phone: e164,
        localId: local.id,
        queue: this.queue,
      });
      this.showSaved('Pelanggan', { synced: true });
    } else {
      this.showSaved('Pelanggan', { synced: false, detail: SyncErrors.friendly(reason) });
    }
    return result;
  }
}
