/*
 * Gives callers one object for the whole portal and device API, while the work is done by
 * functions in topic modules. Each method hands the shared `PortalFrame` and its own arguments to
 * one such function and returns that function's promise untouched, so results and failures reach
 * the caller as the module produced them. The frame is the only state and is set once, in the
 * constructor. Calls that take a tenant id address a unit through the portal session, whereas
 * those ending in `ByDevice` rely on the device token. To add an endpoint, write the function in
 * its module and forward to it here.
 */
import { platform } from '../../platform/platform';
import type { JsonMap } from '../models/jsonRead';
import type { PairRedeemResult } from '../sync/syncClient';
import type { PairingCodeIssue, PortalAuthResult, PortalUnit } from './portalAccountRecords';
import * as auth from './portalAuth';
import type {
  PortalCustomer,
  PortalCustomerOps,
  PortalCustomersWithSignals,
  PortalOpenPurchase,
} from './portalCustomerRecords';
import * as customers from './portalCustomers';
import * as field from './portalField';
import type { PortalUnitField } from './portalFieldRecords';
import { PortalFrame } from './portalFrame';
import * as hub from './portalHub';
import * as kontraktor from './portalKontraktor';
import type { HubHistoryPage, MentionPerson, ProjectSeat } from './portalKontraktorRecords';
import * as push from './portalPush';
import * as restock from './portalRestock';
import * as till from './portalTill';
import * as units from './portalUnits';
import type { PosSaleCharge, PosSaleChargeStatus } from './posSaleCharge';
import type { RestockServerNotification } from './restockServerNotification';

/**
 * The one REST client for the customer-portal API ("/api/portal/") and the device API
 * ("/api/devices/"). Make one per action (a long-lived poller may keep one); it holds only its
 * HTTP client and reads the gateway, device token and portal session from `AppConfig` at each
 * call. Non-2xx answers fail with `PortalException`; time-outs and network failures pass
 * through as the platform's own failures.
 */
export class PortalClient {
  /**
   * Passed as the first argument to every module function, so all calls of one instance go through
   * the same HTTP client.
   */
  private readonly frame: PortalFrame;

  /**
   * Takes the HTTP client that the platform offers at this moment. If the platform is replaced
   * later, an existing instance keeps the old one, so tests set up their environment before they
   * create a client.
   */
  constructor() {
    this.frame = new PortalFrame(platform().http);
  }

  // Sign-in, units, pairing codes and crew seats.

  login(email: string, password: string): Promise<PortalAuthResult> {
    return auth.login(this.frame, email, password);
  }

  register(registration: auth.Registration): Promise<PortalAuthResult> {
    return auth.register(this.frame, registration);
  }

  requestPasswordReset(email: string): Promise<void> {
    return auth.requestPasswordReset(this.frame, email);
  }

  /**
   * Resolves to null, without a request, when neither the options nor the configuration hold a
   * usable device token. A token in the options wins over the stored one.
   */
  claimSessionFromDevice(options: auth.ClaimOptions = {}): Promise<PortalAuthResult | null> {
    return auth.claimSessionFromDevice(this.frame, options);
  }

  listUnits(): Promise<PortalUnit[]> {
    return units.listUnits(this.frame);
  }

  /**
   * Always asks for the 'owner_field' role; the caller cannot choose another.
   */
  createPairingCode(tenantId: string): Promise<PairingCodeIssue> {
    return units.createPairingCode(this.frame, tenantId);
  }

  listCrewSeats(tenantId: string): Promise<JsonMap[]> {
    return units.listCrewSeats(this.frame, tenantId);
  }

  createCrewSeat(tenantId: string, seat: units.NewCrewSeat): Promise<JsonMap> {
    return units.createCrewSeat(this.frame, tenantId, seat);
  }

  /**
   * `action` is an open string that decides the body: 'issue_code' adds a lifetime of 20 minutes,
   * 'issue_password' sends none.
   */
  issueCrewSeatCredential(tenantId: string, request: { action: string; seatId: string }): Promise<JsonMap> {
    return units.issueCrewSeatCredential(this.frame, tenantId, request);
  }

  crewLogin(login: units.CrewLogin): Promise<PairRedeemResult> {
    return units.crewLogin(this.frame, login);
  }

  /**
   * Resolves when there is no token, and also when the server answers 404, 500 or 501. A time-out
   * still rejects, so callers that must clean up locally have to handle it.
   */
  deviceLogout(): Promise<void> {
    return auth.deviceLogout(this.frame);
  }

  portalLogout(): Promise<void> {
    return auth.portalLogout(this.frame);
  }

  revokeDevice(tenantId: string, deviceId: string): Promise<JsonMap> {
    return units.revokeDevice(this.frame, tenantId, deviceId);
  }

  // Field snapshot and shops.

  fetchUnitField(tenantId: string): Promise<PortalUnitField> {
    return field.fetchUnitField(this.frame, tenantId);
  }

  fetchStores(tenantId: string): Promise<JsonMap[]> {
    return field.fetchStores(this.frame, tenantId);
  }

  /**
   * An empty list can also mean that no device token is stored. A 404 rejects, because this list
   * has no fall-back.
   */
  fetchStoresByDevice(): Promise<JsonMap[]> {
    return field.fetchStoresByDevice(this.frame);
  }

  // Customer portal data.

  fetchCustomers(tenantId: string): Promise<PortalCustomer[]> {
    return customers.fetchCustomers(this.frame, tenantId);
  }

  fetchCustomersWithSignals(tenantId: string): Promise<PortalCustomersWithSignals> {
    return customers.fetchCustomersWithSignals(this.frame, tenantId);
  }

  fetchCustomerOps(tenantId: string, customerId: string): Promise<PortalCustomerOps> {
    return customers.fetchCustomerOps(this.frame, tenantId, customerId);
  }

  fetchOpenPurchases(tenantId: string): Promise<PortalOpenPurchase[]> {
    return customers.fetchOpenPurchases(this.frame, tenantId);
  }

  // Till payment, receipt, transfer accounts and push token.

  createPosPay(request: till.PosPayRequest): Promise<PosSaleCharge> {
    // The amount is rounded to a whole number before sending, so 2500.5 is charged as 2501.
    // Callers that show the amount should round the same way.
    return till.createPosPay(this.frame, request);
  }

  posPayStatus(orderId: string, options: { live?: boolean } = {}): Promise<PosSaleChargeStatus> {
    return till.posPayStatus(this.frame, orderId, options);
  }

  uploadReceiptPdf(pdf: Uint8Array<ArrayBuffer>): Promise<string> {
    return till.uploadReceiptPdf(this.frame, pdf);
  }

  fetchTransferAccounts(): Promise<JsonMap[]> {
    return till.fetchTransferAccounts(this.frame);
  }

  fetchPushKey(): Promise<string> {
    return push.fetchPushKey(this.frame);
  }

  registerFcmToken(fcmToken: string): Promise<void> {
    return till.registerFcmToken(this.frame, fcmToken);
  }

  // Restock workflow.

  fetchRestockNotifications(tenantId: string): Promise<RestockServerNotification[]> {
    return restock.fetchRestockNotifications(this.frame, tenantId);
  }

  /**
   * An empty `ids` resolves at once and sends nothing, so callers need no check of their own.
   */
  ackRestockNotifications(tenantId: string, ids: readonly string[]): Promise<void> {
    return restock.ackRestockNotifications(this.frame, tenantId, ids);
  }

  fetchRestockNotificationsByDevice(): Promise<RestockServerNotification[]> {
    return restock.fetchRestockNotificationsByDevice(this.frame);
  }

  ackRestockNotificationsByDevice(ids: readonly string[]): Promise<void> {
    return restock.ackRestockNotificationsByDevice(this.frame, ids);
  }

  fetchRestockPendingByDevice(): Promise<JsonMap[]> {
    return restock.fetchRestockPendingByDevice(this.frame);
  }

  /**
   * Keeps fractions in the quantity, unlike the till amount. It shares its endpoint with the
   * rejection below, and the `action` field tells them apart.
   */
  approveRestockPendingByDevice(approval: restock.RestockApproval): Promise<JsonMap> {
    return restock.approveRestockPendingByDevice(this.frame, approval);
  }

  rejectRestockPendingByDevice(fieldRequestId: string): Promise<JsonMap> {
    return restock.rejectRestockPendingByDevice(this.frame, fieldRequestId);
  }

  pingRestockPendingFcm(ping: restock.RestockPendingPing): Promise<void> {
    return restock.pingRestockPendingFcm(this.frame, ping);
  }

  // Contractor data and team chat.

  fetchKontraktorSync(since?: string | null): Promise<JsonMap> {
    // Check `ok` before using the lists. Without a token the result has `source` 'offline' and
    // empty lists, but from a server without the endpoint it is 'not_live' and has no lists at
    // all.
    return kontraktor.fetchKontraktorSync(this.frame, since);
  }

  /**
   * Does not go through `_fetchDeviceList`, because a 404 must reject here, where the four lists
   * below turn it into an empty one.
   */
  fetchProjectsByDevice(): Promise<JsonMap[]> {
    return kontraktor.fetchProjectsByDevice(this.frame);
  }

  fetchTasksByDevice(): Promise<JsonMap[]> {
    return this._fetchDeviceList('tasks', '/api/devices/tasks');
  }

  fetchDailyReportsByDevice(): Promise<JsonMap[]> {
    return this._fetchDeviceList('daily_reports', '/api/devices/daily-reports');
  }

  fetchProgressByDevice(): Promise<JsonMap[]> {
    return this._fetchDeviceList('progress', '/api/devices/progress');
  }

  fetchAttendanceByDevice(): Promise<JsonMap[]> {
    return this._fetchDeviceList('attendance', '/api/devices/attendance');
  }

  /**
   * Shared by the four optional lists: no token, a 404 or a 501 gives an empty list. Key and path
   * are separate arguments because one cannot be taken from the other: 'daily_reports' goes with
   * '/api/devices/daily-reports'.
   */
  private _fetchDeviceList(
    answerKey: string,
    path: string,
    query?: Record<string, string>,
  ): Promise<JsonMap[]> {
    return kontraktor.fetchDeviceList(this.frame, answerKey, path, query);
  }

  /**
   * Null has several causes: no token, a file that can no longer be read, or a server without the
   * endpoint. The caller cannot tell them apart from the result.
   */
  uploadProjectFile(upload: kontraktor.ProjectFileUpload): Promise<string | null> {
    return kontraktor.uploadProjectFile(this.frame, upload);
  }

  fetchProjectFiles(project: { readonly code: string; readonly id: string }): Promise<JsonMap[]> {
    return kontraktor.fetchProjectFiles(this.frame, project);
  }

  downloadProjectFile(fileId: string): Promise<Blob | null> {
    return kontraktor.downloadProjectFile(this.frame, fileId);
  }

  /**
   * Does nothing for an empty cursor list or a missing token and ignores a missing endpoint, but
   * rejects on a refusal such as 403.
   */
  postHubCursors(post: hub.HubCursorPost): Promise<void> {
    return hub.postHubCursors(this.frame, post);
  }

  /**
   * `lobby` takes precedence over a project code. Without a token or endpoint the result is an
   * empty page with `hasMore` false, which ends paging.
   */
  fetchHubHistory(query: hub.HubHistoryQuery): Promise<HubHistoryPage> {
    return hub.fetchHubHistory(this.frame, query);
  }

  fetchMentionPeople(projectCode?: string | null): Promise<MentionPerson[]> {
    return hub.fetchMentionPeople(this.frame, projectCode);
  }

  /**
   * Refusals, time-outs and network failures are dropped, so a resolved promise does not prove
   * that anyone was notified.
   */
  pingHubMentionFcm(mention: hub.HubMention): Promise<void> {
    return hub.pingHubMentionFcm(this.frame, mention);
  }

  /**
   * Null means the server does not offer seats, while an empty list is also the result without a
   * token. A 404 with an error text rejects.
   */
  fetchProjectSeats(projectCode: string): Promise<ProjectSeat[] | null> {
    return kontraktor.fetchProjectSeats(this.frame, projectCode);
  }

  inviteWithApp(tenantId: string, invitation: kontraktor.AppInvitation): Promise<JsonMap> {
    return kontraktor.inviteWithApp(this.frame, tenantId, invitation);
  }
}
