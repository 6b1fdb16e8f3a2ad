/*
 * Binds six route names to the owner pages they open. Each builder gets whatever was handed over
 * when the page was opened, as an untyped value, and shapes it into props before creating the
 * element. Pages that take an `onPaired` callback go through one shared helper that fills it in
 * when missing; the other builders deal with their arguments themselves.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { AppConfig } from '../../core/sync/appConfig';
import { OwnerCrewSeatsScreen } from '../crew/OwnerCrewSeatsScreen';
import type { OwnerCrewSeatsArgs } from '../crew/ownerCrewSeatsController';
import {
  CUSTOMER_LOGIN_ROUTE,
  CUSTOMER_REGISTER_ROUTE,
  CUSTOMER_UNITS_ROUTE,
  OWNER_CREW_SEATS_ROUTE,
} from '../routes';
import { CustomerForgotPasswordScreen } from './CustomerForgotPasswordScreen';
import { type CustomerLoginArgs, CustomerLoginScreen } from './CustomerLoginScreen';
import { CustomerPairConfirmScreen } from './CustomerPairConfirmScreen';
import { type CustomerRegisterArgs, CustomerRegisterScreen } from './CustomerRegisterScreen';
import { CustomerUnitsScreen } from './CustomerUnitsScreen';
import type { CustomerForgotPasswordArgs } from './customerForgotPasswordController';
import type { CustomerPairConfirmArgs } from './customerPairConfirmController';
import type { CustomerUnitsArgs } from './customerUnitsController';
import { CUSTOMER_FORGOT_PASSWORD_ROUTE, CUSTOMER_PAIR_CONFIRM_ROUTE } from './ownerRouteNames';

/** A page opened without its onPaired callback still works; the gate flips on the settings alone. */
const noop = () => {};

/**
 * Null or undefined arguments become an empty object, so undefined gives `{ onPaired: noop }`
 * while `{ onPaired: f }` keeps f. The default must come after the spread, or an explicit
 * undefined would overwrite it. The cast checks nothing: other fields of T arrive as the caller
 * gave them.
 */
function withOnPaired<T extends { onPaired?: () => void }>(args: unknown): T & { onPaired: () => void } {
  const given = (args ?? {}) as T;
  return { ...given, onPaired: given.onPaired ?? noop };
}

/**
 * The owner's onboarding and crew-seat pages: portal sign-in, registration, password reset, the
 * unit list with its pairing page, and the crew seats of the owner's phone.
 */
export function registerOwnerRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(CUSTOMER_LOGIN_ROUTE, (args) =>
    createElement(CustomerLoginScreen, withOnPaired<CustomerLoginArgs>(args)),
  );
  nav.registerRoute(CUSTOMER_REGISTER_ROUTE, (args) =>
    createElement(CustomerRegisterScreen, withOnPaired<CustomerRegisterArgs>(args)),
  );
  nav.registerRoute(CUSTOMER_FORGOT_PASSWORD_ROUTE, (args) =>
    createElement(CustomerForgotPasswordScreen, (args ?? {}) as CustomerForgotPasswordArgs),
  );
  nav.registerRoute(CUSTOMER_UNITS_ROUTE, (args) =>
    createElement(CustomerUnitsScreen, withOnPaired<CustomerUnitsArgs>(args)),
  );
  // No default here: the arguments pass through as they are, so the opener has to supply them.
  nav.registerRoute(CUSTOMER_PAIR_CONFIRM_ROUTE, (args) =>
    createElement(CustomerPairConfirmScreen, args as CustomerPairConfirmArgs),
  );
  // Only `tenantId` reaches the screen. The configured tenant is read when the page is built, not
  // at registration, and replaces only null or undefined; an empty string is passed on.
  nav.registerRoute(OWNER_CREW_SEATS_ROUTE, (args) => {
    const given = (args ?? {}) as Partial<OwnerCrewSeatsArgs>;
    return createElement(OwnerCrewSeatsScreen, { tenantId: given.tenantId ?? AppConfig.instance.tenantId });
  });
}
