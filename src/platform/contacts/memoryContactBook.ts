import type { ContactAccess, ContactBook, ContactProperty, PhoneBookContact } from './contactBookTypes';

/**
 * A contact book in memory (tests): its contacts, the access it answers, what its chooser gives
 * and, with `failWith`, a failure of the next reads.
 */
export class MemoryContactBook implements ContactBook {
  access: ContactAccess = 'granted';
  failWith: Error | null = null;
  /** What the chooser gives: the contact, or null for a cancelled chooser. */
  chosen: PhoneBookContact | null = null;
  readonly accessRequests: number[] = [];
  /** The properties each chooser opening asked for. */
  readonly chooserAsks: (readonly ContactProperty[])[] = [];

  constructor(public contacts: PhoneBookContact[] = []) {}

  async requestAccess(): Promise<ContactAccess> {
    this.accessRequests.push(this.accessRequests.length + 1);
    return this.access;
  }

  async readAll(): Promise<PhoneBookContact[]> {
    if (this.failWith) throw this.failWith;
    return this.contacts.map((c) => ({ ...c, phones: [...c.phones], emails: [...c.emails] }));
  }

  async pickOne(properties: readonly ContactProperty[]): Promise<PhoneBookContact | null> {
    this.chooserAsks.push([...properties]);
    if (this.failWith) throw this.failWith;
    if (!this.chosen) return null;
    return {
      displayName: this.chosen.displayName,
      phones: properties.includes('phone') ? [...this.chosen.phones] : [],
      emails: properties.includes('email') ? [...this.chosen.emails] : [],
    };
  }
}
