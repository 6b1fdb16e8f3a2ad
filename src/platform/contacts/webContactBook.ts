import type { ContactAccess, ContactBook, ContactProperty, PhoneBookContact } from './contactBookTypes';

// The browser's Contact Picker: Chrome on Android has it, most other browsers do not. It has no
// separate permission and no silent read of the whole book; each read is the person's own choice
// in the system's chooser, so "read all" lets them choose the contacts to list.

type PickerProperty = 'name' | 'tel' | 'email';

interface PickerContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
  readonly email?: readonly string[];
}

interface ContactsManagerLike {
  select(properties: PickerProperty[], options?: { multiple?: boolean }): Promise<PickerContact[]>;
  getProperties?(): Promise<PickerProperty[]>;
}

const PROPERTY: Record<ContactProperty, PickerProperty> = { name: 'name', phone: 'tel', email: 'email' };

function manager(): ContactsManagerLike | null {
  const contacts = (navigator as unknown as { contacts?: ContactsManagerLike }).contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : null;
}

const texts = (list: readonly string[] | undefined): string[] =>
  (list ?? []).filter((t): t is string => typeof t === 'string');

function fromPicker(contact: PickerContact): PhoneBookContact {
  return {
    displayName: texts(contact.name)[0] ?? '',
    phones: texts(contact.tel),
    emails: texts(contact.email),
  };
}

export class WebContactBook implements ContactBook {
  async requestAccess(): Promise<ContactAccess> {
    return manager() ? 'granted' : 'restricted';
  }

  async readAll(): Promise<PhoneBookContact[]> {
    const picked = await this.select(['name', 'phone', 'email'], true);
    return picked.map(fromPicker);
  }

  async pickOne(properties: readonly ContactProperty[]): Promise<PhoneBookContact | null> {
    // A chosen contact always comes with its name, as the system's own chooser gives it.
    const asked: ContactProperty[] = ['name', ...properties.filter((p) => p !== 'name')];
    const picked = await this.select(asked, false);
    return picked.length > 0 ? fromPicker(picked[0]) : null;
  }

  private async select(properties: readonly ContactProperty[], multiple: boolean): Promise<PickerContact[]> {
    const contacts = manager();
    if (!contacts) return [];
    let wanted = properties.map((p) => PROPERTY[p]);
    const offered = contacts.getProperties ? await contacts.getProperties() : null;
    if (offered) wanted = wanted.filter((p) => offered.includes(p));
    if (wanted.length === 0) return [];
    return contacts.select(wanted, { multiple });
  }
}
