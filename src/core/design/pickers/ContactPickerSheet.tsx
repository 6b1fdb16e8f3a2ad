/*
 * Asks for access to the phone's contacts, then lets the user choose one in a searchable sheet.
 * showContactPickerSheet settles the permission and checks the calling screen before it pushes
 * anything. The body creates a ContactPickerLoad, which holds the contacts, the search text and
 * any error, and renders again through useNotifier when it changes. A tapped row closes the sheet
 * with the contact as converted by pickedPhoneContact.
 */
import { Search, X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { type ContactBook, canReadContacts, contactBook } from '../../../platform/contacts/contactBook';
import { useNotifier } from '../../state/useNotifier';
import {
  CONTACT_ACCESS_DENIED_TEXT,
  CONTACT_NO_MATCH_TEXT,
  CONTACT_NONE_TEXT,
  CONTACT_SEARCH_HINT,
  CONTACT_SHEET_HINT,
  CONTACT_SHEET_TITLE,
  contactAvatarLetter,
  contactRowTitle,
  type PickedPhoneContact,
  pickedPhoneContact,
} from '../../util/contacts/phoneContacts';
import { VelkoSpinner } from '../buttons/VelkoSpinner';
import { showVelkoToast } from '../feedback/velkoToasts';
import { VelkoSheetFrame } from '../layout/VelkoSheetFrame';
import { VelkoNavigator } from '../nav/velkoNav';
import { useViewportHeight } from '../shell/useViewport';
import { ContactPickerLoad } from './contactPickerLoad';
import { callerStillOpen, closePicker, pushPicker } from './pickerRoutes';
import './pickers.css';
import './contactPicker.css';

const ROUTE = 'contact_picker_sheet';
const DENIED_MS = 4000;
/** The sheet's share of the screen's height. */
const SHEET_HEIGHT = 0.85;

export interface ContactPickerOptions {
  readonly nav?: VelkoNavigator;
  readonly book?: ContactBook;
  /**
   * Shows the text for refused access in place of the default toast.
   */
  readonly snack?: (text: string) => void;
}

interface SheetArgs {
  readonly nav: VelkoNavigator;
  readonly book: ContactBook;
}

/**
 * A contact from the phone's book, chosen in a searchable sheet; undefined when access is
 * refused (told in a snack bar), the asking screen has gone, or the sheet is dismissed.
 */
export async function showContactPickerSheet(
  options: ContactPickerOptions = {},
): Promise<PickedPhoneContact | undefined> {
  const nav = options.nav ?? VelkoNavigator.instance;
  const book = options.book ?? contactBook();
  // Noted before the permission request, since the user may leave the screen while that is
  // pending.
  const caller = nav.top;
  const access = await book.requestAccess();
  // Checked ahead of the refusal, so a screen that has gone gets neither the sheet nor the message
  // about denied access.
  if (!callerStillOpen(nav, caller)) return undefined;
  if (!canReadContacts(access)) {
    (options.snack ?? ((text) => showVelkoToast(text, { durationMs: DENIED_MS })))(
      CONTACT_ACCESS_DENIED_TEXT,
    );
    return undefined;
  }
  const args: SheetArgs = { nav, book };
  return pushPicker<PickedPhoneContact>(
    nav,
    ROUTE,
    (a) => <ContactPickerBody args={a as SheetArgs} />,
    args,
    'sheet',
  );
}

function ContactPickerBody({ args }: { readonly args: SheetArgs }) {
  // The initialiser function makes one loader for each mounted sheet; a loader passed directly
  // would be constructed again on every render and thrown away.
  const [state] = useState(() => new ContactPickerLoad(args.book));
  useNotifier(state);
  // mounted is raised before start(), so the load begins with the sheet marked as present, and
  // lowered on unmount so that the loader can tell the sheet has gone. Raising it here rather than
  // once at creation also covers React running the effect a second time, as Strict Mode does in
  // development.
  useEffect(() => {
    state.mounted = true;
    state.start();
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // A viewport of 800 gives 680. The height doesn't depend on the number of matches, so the sheet
  // keeps its size as the search narrows the list.
  const height = useViewportHeight() * SHEET_HEIGHT;

  let body: ReactNode;
  // The order of these branches matters: the list may still be empty while loading or after an
  // error, and testing for that first would tell the user that there are no contacts.
  if (state.loading) {
    body = (
      <div className="contact-pick-center">
        <VelkoSpinner size={28} />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className="contact-pick-center contact-pick-error" data-testid="contact_picker_error">
        {state.error}
      </div>
    );
  } else if (state.shown.length === 0) {
    // Separates a search without a match from an empty book: 40 contacts with none shown give the
    // no-match text, 0 contacts the other one.
    body = (
      <div className="contact-pick-center velko-pick-empty" data-testid="contact_picker_empty">
        {state.all.length > 0 ? CONTACT_NO_MATCH_TEXT : CONTACT_NONE_TEXT}
      </div>
    );
  } else {
    // The index in each test id counts within the matches, not within the whole book. A row shows
    // the contact's first number only, while the tap passes the whole contact on for conversion.
    body = (
      <div className="contact-pick-list">
        {state.shown.map((contact, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the book's order is a contact's only identity here
            key={i}
            type="button"
            className="velko-pick-row"
            data-testid={`contact_row_${i}`}
            onClick={() => closePicker(args.nav, args, pickedPhoneContact(contact))}
          >
            <span className="contact-pick-avatar" aria-hidden>
              {contactAvatarLetter(contact)}
            </span>
            <span className="velko-pick-row-text">
              <span className="velko-pick-row-title">{contactRowTitle(contact)}</span>
              <span className="velko-pick-row-subtitle">{contact.phones[0]}</span>
            </span>
          </button>
        ))}
      </div>
    );
  }

  return (
    <VelkoSheetFrame testId="contact_picker_sheet">
      <div className="velko-pick-content contact-pick" style={{ height }}>
        <div className="velko-pick-title">{CONTACT_SHEET_TITLE}</div>
        <div className="velko-pick-hint">{CONTACT_SHEET_HINT}</div>
        <label className="velko-pick-search contact-pick-search">
          <Search size={18} className="velko-pick-search-icon" aria-hidden />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={CONTACT_SEARCH_HINT}
            aria-label={CONTACT_SEARCH_HINT}
            data-testid="contact_picker_search"
            value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
          />
          {state.search !== '' && (
            <button
              type="button"
              className="velko-icon-btn"
              title="Kosongkan"
              aria-label="Kosongkan"
              data-testid="contact_picker_search_clear"
              onClick={() => state.setSearch('')}
            >
              <X size={18} aria-hidden />
            </button>
          )}
        </label>
        {body}
      </div>
    </VelkoSheetFrame>
  );
}
