// Routes that only the owner onboarding screens open among themselves. The routes that other
// screens open are named in `../routes`.

export const CUSTOMER_FORGOT_PASSWORD_ROUTE = 'customer_forgot_password';
export const CUSTOMER_PAIR_CONFIRM_ROUTE = 'customer_pair_confirm';
