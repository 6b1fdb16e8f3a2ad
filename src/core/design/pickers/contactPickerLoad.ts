import type { ContactBook, PhoneBookContact } from '../../../platform/contacts/contactBook';
import { ChangeNotifier } from '../../state/changeNotifier';
import {
  CONTACT_LOAD_FAILED_PREFIX,
  contactsWithPhone,
  filterContacts,
} from '../../util/contacts/phoneContacts';

/** The contact sheet's body: the book's contacts with a number, the search and what it shows. */
export class ContactPickerLoad extends ChangeNotifier {
  search = '';
  all: PhoneBookContact[] = [];
  shown: PhoneBookContact[] = [];
  loading = true;
  error: string | null = null;
  mounted = true;
  private started = false;

  constructor(private readonly book: ContactBook) {
    super();
  }

  /** Loads once, however often the sheet is mounted: the browser's chooser opens only once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const withPhone = contactsWithPhone(await this.book.readAll());
      this.all = withPhone;
      this.shown = filterContacts(withPhone, this.search);
    } catch (error) {
      this.error = `${CONTACT_LOAD_FAILED_PREFIX}${error instanceof Error ? error.message : String(error)}`;
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this.shown = filterContacts(this.all, text);
    this.changed();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }
}
