export { type BackfillContact, backfillCreditSalesContact } from './backfillCreditSalesContact';
export {
  CRM_CUSTOMER_FORM_ROUTE,
  type CrmCustomerFormArgs,
  CrmCustomerFormScreen,
  openCustomerForm,
  registerCustomerFormRoute,
} from './CrmCustomerFormScreen';
export {
  CUSTOMER_CREATE_COMMAND,
  CUSTOMER_UPSERT_COMMAND,
  CustomerFormController,
  type CustomerFormDeps,
  customerFormPayload,
  splitTagText,
} from './customerForm';
