/*
 * Shows the customer form as a page and closes it with the saved customer. Callers go through
 * openCustomerForm, which pushes the route; the screen then builds one CustomerFormController from
 * the route's args and keeps it while mounted. Typed text goes to the controller's setField, its
 * notification renders the screen again, and the inputs read their values back from it. Checks,
 * recording and sending run in the controller's save; the screen just hands a returned customer to
 * closePicker. Whether the extra fields are open is the screen's own state, since nothing saved
 * depends on it.
 */
import { ChevronDown, ChevronUp, Contact } from 'lucide-react';
import { useEffect, useState } from 'react';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker } from '../../../core/design/pickers/pickerRoutes';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CRM_CUSTOMER_FORM_ROUTE, type CrmCustomerFormRouteArgs } from '../../../core/modules/moduleRoutes';
import { useNotifier } from '../../../core/state/useNotifier';
import { CustomerField } from './CustomerField';
import {
  CUSTOMER_FORM_HINT,
  CustomerFormController,
  type CustomerFormDeps,
  SAVE_LABEL,
  SAVING_LABEL,
} from './customerForm';
import './customers.css';

export { CRM_CUSTOMER_FORM_ROUTE } from '../../../core/modules/moduleRoutes';

export interface CrmCustomerFormArgs extends CrmCustomerFormRouteArgs {
  /**
   * Read when the controller is built; each one left out falls back to the controller's default.
   */
  readonly deps?: CustomerFormDeps;
}

export const MORE_SECTION_LABEL = 'Lainnya (email, alamat, tag)';
export const IMPORT_CONTACT_LABEL = 'Pilih dari kontak';

/** Registers the customer form's route once; the module does so when it loads. */
export function registerCustomerFormRoute(nav: VelkoNavigator): void {
  // Makes the call repeatable: both the module's loading and openCustomerForm come through here,
  // and a second registration on the same navigator is skipped.
  if (nav.hasRoute(CRM_CUSTOMER_FORM_ROUTE)) return;
  nav.registerRoute(CRM_CUSTOMER_FORM_ROUTE, (a) => (
    <CrmCustomerFormScreen args={a as CrmCustomerFormArgs} />
  ));
}

/**
 * Opens the customer form (registering its route on first use). The till's customer picker
 * reaches the same route by name. Resolves with the saved customer, or undefined when left unsaved.
 */
export function openCustomerForm(args: CrmCustomerFormArgs): Promise<CachedCustomer | undefined> {
  const nav = args.nav ?? VelkoNavigator.instance;
  registerCustomerFormRoute(nav);
  // nav goes last so it fills in for an absent args.nav: the screen then closes on the navigator
  // that pushed it.
  return nav.push<CachedCustomer>(CRM_CUSTOMER_FORM_ROUTE, { ...args, nav }, 'page');
}

/** "Pelanggan baru" / "Ubah pelanggan": name and phone, and folded away e-mail, address, notes and tags. */
export function CrmCustomerFormScreen({ args }: { readonly args: CrmCustomerFormArgs }) {
  // The initializer runs on the first render, so typed text survives later ones; a later change of
  // args does not reach the controller.
  const [form] = useState(() => new CustomerFormController(args.queue, args.existing ?? null, args.deps));
  const [moreOpen, setMoreOpen] = useState(false);
  useNotifier(form);
  // Sets the flag although it starts as true: React's Strict Mode runs the cleanup and then the
  // effect again with the same controller, which would otherwise stop notifying. A save still
  // running after the cleanup records and sends, but answers undefined and skips linking the
  // credit sales.
  useEffect(() => {
    form.mounted = true;
    return () => {
      form.mounted = false;
    };
  }, [form]);

  const save = async () => {
    const saved = await form.save();
    // Without a customer the page is left alone: a check or the recording failed, or the page has
    // already gone and must not be closed again.
    if (saved) closePicker(args.nav ?? VelkoNavigator.instance, args, saved);
  };
  // The capital letter matters: JSX takes a lowercase tag for an HTML element.
  const More = moreOpen ? ChevronUp : ChevronDown;

  // The keys let React keep each input, with its focus, when the error banner joins or leaves the
  // list.
  const fields = [
    <FormHint key="hint" text={CUSTOMER_FORM_HINT} testId="crm_form_hint" />,
    <CustomerField
      key="name"
      label="Nama *"
      testId="crm_form_name"
      value={form.name}
      words
      enterKey="next"
      error={form.nameError}
      onChange={(text) => form.setField('name', text)}
    />,
    <CustomerField
      key="phone"
      label="Telepon *"
      testId="crm_form_phone"
      placeholder="0812… atau +62812…"
      kind="tel"
      value={form.phone}
      error={form.phoneError}
      onChange={(text) => form.setField('phone', text)}
      trailing={
        form.isNew && (
          <button
            type="button"
            className="velko-icon-btn crm-field-action"
            title={IMPORT_CONTACT_LABEL}
            aria-label={IMPORT_CONTACT_LABEL}
            data-testid="crm_import_contact_icon"
            disabled={form.saving}
            onClick={() => void form.importFromContacts()}
          >
            <Contact size={20} aria-hidden />
          </button>
        )
      }
    />,
    <div key="more" className="crm-form-more" data-open={moreOpen || undefined}>
      <button
        type="button"
        className="crm-form-more-toggle"
        data-testid="crm_form_more"
        aria-expanded={moreOpen}
        onClick={() => setMoreOpen((open) => !open)}
      >
        <span>{MORE_SECTION_LABEL}</span>
        <More size={20} aria-hidden />
      </button>
      {moreOpen && (
        <div className="crm-form-more-fields">
          <CustomerField
            label="Email"
            testId="crm_form_email"
            kind="email"
            value={form.email}
            onChange={(text) => form.setField('email', text)}
          />
          <CustomerField
            label="Alamat"
            testId="crm_form_address"
            value={form.address}
            onChange={(text) => form.setField('address', text)}
          />
          <CustomerField
            label="Catatan"
            testId="crm_form_notes"
            lines={2}
            value={form.notes}
            onChange={(text) => form.setField('notes', text)}
          />
          <CustomerField
            label="Tag"
            testId="crm_form_tags"
            placeholder="grosir, VIP (pisah koma)"
            value={form.tags}
            onChange={(text) => form.setField('tags', text)}
          />
        </div>
      )}
    </div>,
  ];
  if (form.error !== null) {
    fields.push(<FormErrorBanner key="error" message={form.error} testId="crm_form_error" />);
  }

  return (
    <FieldFormScaffold
      title={form.title}
      testId="crm_form"
      fields={fields}
      saveLabel={SAVE_LABEL}
      busyLabel={SAVING_LABEL}
      saving={form.saving}
      onSave={save}
      saveTestId="crm_form_save"
    />
  );
}
