// The names of the app's routes, registered in `registerRoutes` of the app root.

/** The first route: the session gate. */
export const ROOT_ROUTE = 'gate';
/** The account page ("Profil"); the bottom navigation marks its tab while it is open. */
export const SETTINGS_ROUTE = 'akun';
export const DEVICE_LOGIN_ROUTE = 'device_login';
/** The scanner is a full-screen page. */
export const PAIR_QR_SCAN_ROUTE = 'full:pair_qr_scan';
/** A yes-or-no question, answered with true, false or nothing (closed another way). */
export const CONFIRM_DIALOG_ROUTE = 'confirm_dialog';

// Onboarding and owner screens that open from here once they are part of the app; until their
// routes are registered, the buttons that open them are shown disabled.
export const CUSTOMER_REGISTER_ROUTE = 'customer_register';
export const CUSTOMER_LOGIN_ROUTE = 'customer_login';
export const CUSTOMER_UNITS_ROUTE = 'customer_units';
export const OWNER_CREW_SEATS_ROUTE = 'owner_crew_seats';
