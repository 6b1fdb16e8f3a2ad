import type { ContactAccess, ContactBook } from './contactBookTypes';
import { MemoryContactBook } from './memoryContactBook';
import { WebContactBook } from './webContactBook';

export type { ContactAccess, ContactBook, ContactProperty, PhoneBookContact } from './contactBookTypes';

/** Whether access lets the app read the book. */
export function canReadContacts(access: ContactAccess): boolean {
  return access === 'granted' || access === 'limited';
}

let current: ContactBook | null = null;

/** The browser's contact picker where there is a page; elsewhere (Node, tests) an empty book. */
export function contactBook(): ContactBook {
  current ??=
    typeof navigator !== 'undefined' && typeof window !== 'undefined'
      ? new WebContactBook()
      : new MemoryContactBook();
  return current;
}

/** Chooses the contact book; for tests. */
export function setContactBook(next: ContactBook | null): void {
  current = next;
}
