/** What the phone answers when asked to read its contacts. */
export type ContactAccess =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

/** The parts of a contact that can be asked for. */
export type ContactProperty = 'name' | 'phone' | 'email';

/** One entry of the phone's contact book, its texts as stored there. */
export interface PhoneBookContact {
  readonly displayName: string;
  readonly phones: readonly string[];
  readonly emails: readonly string[];
}

/** The phone's contact book. */
export interface ContactBook {
  /** Asks for read access; never fails (a phone without a contact book answers "restricted"). */
  requestAccess(): Promise<ContactAccess>;
  /** Every contact with its name, phone numbers and e-mail addresses, in the book's order. */
  readAll(): Promise<PhoneBookContact[]>;
  /** The system's own single-contact chooser; null when the person cancels it. */
  pickOne(properties: readonly ContactProperty[]): Promise<PhoneBookContact | null>;
}
