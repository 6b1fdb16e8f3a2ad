// Taking people from the phone's contact book: the rules of the searchable contact sheet and of
// the WhatsApp pick, which any module may use.
import {
  type ContactBook,
  canReadContacts,
  contactBook,
  type PhoneBookContact,
} from '../../../platform/contacts/contactBook';

/** What the contact sheet gives: the name, the first number as stored and the first e-mail. */
export interface PickedPhoneContact {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

/** What the WhatsApp pick gives: the name and every usable number, WhatsApp-ready. */
export interface PickedWaContact {
  readonly name: string;
  readonly phones: readonly string[];
}

export const CONTACT_ACCESS_DENIED_TEXT =
  'Izin kontak ditolak. Aktifkan di pengaturan HP untuk impor pelanggan.';
export const CONTACT_LOAD_FAILED_PREFIX = 'Gagal memuat kontak: ';
export const CONTACT_SHEET_TITLE = 'Impor dari kontak HP';
export const CONTACT_SHEET_HINT = 'Cari nama atau nomor, lalu ketuk untuk mengisi form.';
export const CONTACT_SEARCH_HINT = 'Cari kontak…';
export const CONTACT_NO_MATCH_TEXT = 'Tidak ada yang cocok dengan pencarian.';
export const CONTACT_NONE_TEXT = 'Tidak ada kontak ber-telepon di HP ini.';
export const CONTACT_NO_NAME_TEXT = '(Tanpa nama)';

/** Numbers shorter than this are service numbers, not WhatsApp accounts. */
const WA_MIN_LENGTH = 9;

/**
 * A typed or stored number as WhatsApp digits: only digits and "+" kept, one leading "+"
 * dropped, a leading "0" read as Indonesia's "62", a bare leading "8" given "62". No length limit.
 */
export function normalizeWaPhone(text: string): string {
  let t = text.replace(/[^0-9+]/g, '');
  if (t.startsWith('+')) t = t.slice(1);
  if (t.startsWith('0')) t = `62${t.slice(1)}`;
  if (t.startsWith('8')) t = `62${t}`;
  return t;
}

/** The contacts the sheet lists: those with at least one number, in the book's order. */
export function contactsWithPhone(contacts: readonly PhoneBookContact[]): PhoneBookContact[] {
  return contacts.filter((c) => c.phones.length > 0);
}

/** The contacts whose name, a number as stored or an e-mail holds the query (any case). */
export function filterContacts(contacts: readonly PhoneBookContact[], search: string): PhoneBookContact[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...contacts];
  return contacts.filter(
    (c) =>
      c.displayName.trim().toLowerCase().includes(query) ||
      c.phones.some((p) => p.toLowerCase().includes(query)) ||
      c.emails.some((e) => e.toLowerCase().includes(query)),
  );
}

export function pickedPhoneContact(contact: PhoneBookContact): PickedPhoneContact {
  return {
    name: contact.displayName.trim(),
    phone: (contact.phones[0] ?? '').trim(),
    email: (contact.emails[0] ?? '').trim(),
  };
}

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function contactAvatarLetter(contact: PhoneBookContact): string {
  const first = Array.from(contact.displayName.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function contactRowTitle(contact: PhoneBookContact): string {
  const name = contact.displayName.trim();
  return name === '' ? CONTACT_NO_NAME_TEXT : name;
}

/** The distinct WhatsApp-ready numbers of a contact, in its order, service numbers left out. */
export function waPhonesOf(phones: readonly string[]): string[] {
  const out: string[] = [];
  for (const phone of phones) {
    const digits = normalizeWaPhone(phone);
    if (digits.length < WA_MIN_LENGTH || out.includes(digits)) continue;
    out.push(digits);
  }
  return out;
}

/**
 * One contact from the system's chooser with its WhatsApp numbers; null when the chooser is
 * cancelled. Refused access still opens the chooser, which then gives the contact without numbers.
 */
export async function pickWaContact(book: ContactBook = contactBook()): Promise<PickedWaContact | null> {
  const access = await book.requestAccess();
  const chosen = await book.pickOne(canReadContacts(access) ? ['phone'] : []);
  if (!chosen) return null;
  return { name: chosen.displayName.trim(), phones: waPhonesOf(chosen.phones) };
}
