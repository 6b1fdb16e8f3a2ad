export { type BackfillContact, backfillCreditSalesContact } from './backfillCreditSalesContact';
export {
  CRM_CUSTOMER_FORM_ROUTE,
  type CrmCustomerFormArgs,
  CrmCustomerFormScreen,
  openCustomerForm,
} from './CrmCustomerFormScreen';
export { type CustomerPickerOptions, showCustomerPickerSheet } from './CustomerPickerSheet';
export {
  CUSTOMER_CREATE_COMMAND,
  CUSTOMER_UPSERT_COMMAND,
  CustomerFormController,
  type CustomerFormDeps,
  customerFormPayload,
  splitTagText,
} from './customerForm';
export { filterPickerCustomers, pickerInitials, sortPickerCustomers } from './customerPicker';
