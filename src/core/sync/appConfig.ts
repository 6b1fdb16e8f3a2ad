/*
 * Keeps the phone's connection and identity settings in memory, backed by two platform stores, and
 * tells listeners when they change. `load` builds the values in layers: build defines, then the
 * defaults file, then what an earlier run stored, with the later stored values winning. The
 * methods that change settings update the fields first, then write to storage, and notify once at
 * the end. Getters read the fields directly, so they show the starting values until `load` has
 * finished. Pairing is `save` followed by `pairSession`, and `clearSession` undoes it.
 */
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import { buildEnv, isProductionFlavorName } from './buildEnv';
import { readEnvDefaults } from './envDefaults';
import { LOCAL_DEV_GATEWAY_URL, normalizeGatewayUrl, pointsAtLoopback } from './gatewayUrl';
import { removeStoredQueue } from './queueStorage';
import { runSessionResets } from './sessionResets';

/**
 * In force until a define, the defaults file or the preferences name another tenant.
 * `clearSession` puts it back in memory but removes the stored key instead of storing this value.
 */
export const PLACEHOLDER_TENANT_ID = '11111111-1111-1111-1111-111111111111';
export const DEFAULT_DEVICE_CODE = 'FIELD01';

// Kept in the encrypted credential store.
export const SYNC_KEY_KEY = 'rodavuvi_sync_key';
export const DEVICE_TOKEN_KEY = 'rodavuvi_device_token';
export const PORTAL_SESSION_KEY = 'rodavuvi_portal_session';
/**
 * The keys that `moveCredentialsOutOfPreferences` looks for in the plain store. A credential
 * missing from this list would stay behind there.
 */
const CREDENTIAL_KEYS = [SYNC_KEY_KEY, DEVICE_TOKEN_KEY, PORTAL_SESSION_KEY] as const;

// Kept in the preferences store.
export const GATEWAY_URL_KEY = 'sync_gateway_url';
export const TENANT_ID_KEY = 'tenant_id';
export const DEVICE_CODE_KEY = 'device_code';
/**
 * Stored as a boolean; an absent value reads as not paired.
 */
export const PAIRED_KEY = 'device_session_paired';
export const PORTAL_EMAIL_KEY = 'rodavuvi_portal_email';
export const PORTAL_DISPLAY_NAME_KEY = 'rodavuvi_portal_display_name';
export const FIELD_ROLE_KEY = 'rodavuvi_field_role';
export const CREW_SEAT_ID_KEY = 'rodavuvi_crew_seat_id';
export const SEAT_DISPLAY_NAME_KEY = 'rodavuvi_seat_display_name';
export const SEAT_ROLE_KEY = 'rodavuvi_seat_role';

/** The names of the build-time settings, also the keys of the defaults file. */
type DefineName = 'SYNC_GATEWAY_URL' | 'RODAVUVI_SYNC_KEY' | 'TENANT_ID' | 'DEVICE_CODE';

/**
 * An undefined field leaves the setting alone, while an empty text is a value and gets applied.
 * The role and seat fields treat blank text specially, see `save`.
 */
export interface AppConfigSave {
  gatewayUrl?: string;
  syncKey?: string;
  deviceToken?: string;
  tenantId?: string;
  deviceCode?: string;
  fieldRole?: string;
  crewSeatId?: string;
  seatDisplayName?: string;
  seatRole?: string;
}

/**
 * Text made of spaces alone counts as blank, so such a token or key does not pass for a
 * credential.
 */
const isBlank = (text: string) => text.trim() === '';

/**
 * This phone's tie to a server and a tenant: gateway, credentials, tenant, device and seat.
 * Readers take the current values at the moment of use; the session gate rebuilds on change.
 * Credentials live in the encrypted credential store, everything else in the preferences.
 */
export class AppConfig extends ChangeNotifier {
  private static _instance: AppConfig | null = null;

  static get instance(): AppConfig {
    // Created on first use and not yet loaded; `load` has to be awaited before the stored values
    // show.
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }

  /** Test hook: the next `instance` is a fresh, unloaded one. */
  static resetForTest(): void {
    // Code that still holds the old object keeps its values and listeners; nothing is carried over
    // to the new one.
    AppConfig._instance = null;
  }

  private _gatewayUrl = LOCAL_DEV_GATEWAY_URL;
  private _syncKey = '';
  private _deviceToken = '';
  private _tenantId = PLACEHOLDER_TENANT_ID;
  private _deviceCode = DEFAULT_DEVICE_CODE;
  private _fieldRole = 'kasir';
  private _crewSeatId = '';
  private _seatDisplayName = '';
  private _seatRole = '';
  private _paired = false;
  private _portalSession = '';
  private _portalEmail = '';
  private _portalDisplayName = '';
  /**
   * The build's own key and device code are kept apart from `_syncKey` and `_deviceCode`, because
   * `save` and `clearSession` overwrite those two but leave these as `load` set them.
   */
  private _buildSyncKey = '';
  private _buildDeviceCode = '';
  private _flavor = 'local';

  get gatewayUrl(): string {
    return this._gatewayUrl;
  }
  get syncKey(): string {
    return this._syncKey;
  }
  get deviceToken(): string {
    return this._deviceToken;
  }
  get tenantId(): string {
    return this._tenantId;
  }
  get deviceCode(): string {
    return this._deviceCode;
  }
  get fieldRole(): string {
    return this._fieldRole;
  }
  get crewSeatId(): string {
    return this._crewSeatId;
  }
  get seatDisplayName(): string {
    return this._seatDisplayName;
  }
  get seatRole(): string {
    return this._seatRole;
  }
  get paired(): boolean {
    return this._paired;
  }
  get portalSession(): string {
    return this._portalSession;
  }
  get portalEmail(): string {
    return this._portalEmail;
  }
  get portalDisplayName(): string {
    return this._portalDisplayName;
  }
  get buildSyncKey(): string {
    return this._buildSyncKey;
  }
  get buildDeviceCode(): string {
    return this._buildDeviceCode;
  }
  get flavor(): string {
    return this._flavor;
  }

  /**
   * Needs the pairing flag and one complete credential: a device token, a sync key with a device
   * code, or the build's key with the build's code. Paired with sync key 'k' but no device code
   * and no token, the answer depends on the build pair alone.
   */
  get hasDeviceSession(): boolean {
    if (!this._paired) return false;
    return (
      !isBlank(this._deviceToken) ||
      (!isBlank(this._syncKey) && !isBlank(this._deviceCode)) ||
      (this._buildSyncKey !== '' && this._buildDeviceCode !== '')
    );
  }
  get hasDeviceToken(): boolean {
    return !isBlank(this._deviceToken);
  }
  get hasSyncKey(): boolean {
    return !isBlank(this._syncKey);
  }
  get hasPortalSession(): boolean {
    return !isBlank(this._portalSession);
  }
  get hasCrewSeat(): boolean {
    return !isBlank(this._crewSeatId);
  }
  /**
   * The token goes before the sync key, the same choice `credentialKindLabel` makes, so the label
   * always names the text shown here.
   */
  get maskedSyncKey(): string {
    return AppConfig.maskKey(isBlank(this._deviceToken) ? this._syncKey : this._deviceToken);
  }
  get credentialKindLabel(): string {
    return isBlank(this._deviceToken) ? 'sync key' : 'token perangkat';
  }
  /**
   * Shortens the gateway for display. A port other than 80 or 443 is kept, as in `host:8080`. Text
   * that does not parse is returned as typed, and so is `gateway:8080`, which parses with
   * `gateway` as the scheme and leaves the host name empty.
   */
  get shortGatewayHost(): string {
    const trimmed = this._gatewayUrl.trim();
    if (trimmed === '') return '(kosong)';
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return trimmed;
    }
    if (url.hostname === '') return trimmed;
    const port = url.port === '' ? 0 : Number(url.port);
    return port === 0 || port === 80 || port === 443 ? url.hostname : `${url.hostname}:${port}`;
  }
  /**
   * Eight characters or fewer are shown whole; from nine on, the first eight and an ellipsis, so
   * the placeholder tenant reads `11111111…`.
   */
  get shortTenant(): string {
    return this._tenantId.length < 9 ? this._tenantId : `${this._tenantId.slice(0, 8)}…`;
  }
  get isProductionFlavor(): boolean {
    return isProductionFlavorName(this._flavor);
  }
  /**
   * Depends on `_flavor`, which is why `load` sets the flavor before it picks the gateway.
   */
  get flavorDefaultUrl(): string {
    return this.isProductionFlavor ? buildEnv().productionGatewayUrl : LOCAL_DEV_GATEWAY_URL;
  }

  /** Bullets for all but the last four characters (at least 4, at most 24 bullets). */
  static maskKey(key: string): string {
    const text = key.trim();
    if (text === '') return '(kosong)';
    if (text.length <= 4) return '••••';
    // Keys of 5 to 8 characters all get 4 bullets, a 12-character key gets 8, and from 28
    // characters on it stays at 24, so the result is never longer than 28 characters.
    const bullets = Math.min(24, Math.max(4, text.length - 4));
    return '•'.repeat(bullets) + text.slice(-4);
  }

  /** Fills the settings from build defines, the defaults file and what pairing stored. */
  async load(): Promise<void> {
    const env = buildEnv();
    const { preferences: prefs, credentials } = platform();
    this._flavor = env.flavor;
    const production = isProductionFlavorName(this._flavor);
    // A production build never reads the defaults file.
    const defaults = production ? new Map<string, string>() : await readEnvDefaults();
    this._buildSyncKey = env.syncKey;
    this._buildDeviceCode = env.deviceCode;

    // An empty text here means that the build did not set the value.
    const defines: Record<DefineName, string> = {
      SYNC_GATEWAY_URL: env.syncGatewayUrl,
      RODAVUVI_SYNC_KEY: env.syncKey,
      TENANT_ID: env.tenantId,
      DEVICE_CODE: env.deviceCode,
    };
    // Takes the first non-empty source: define, defaults file, fallback. With no TENANT_ID define
    // and 't-9' in the file, a local build gets 't-9' and a production build gets the fallback.
    const pick = (name: DefineName, fallback: string): string => {
      if (defines[name] !== '') return defines[name];
      const fromFile = defaults.get(name) ?? '';
      if (!production && fromFile !== '') return fromFile;
      return fallback;
    };
    this._gatewayUrl = normalizeGatewayUrl(pick('SYNC_GATEWAY_URL', this.flavorDefaultUrl));
    // The fallback for this and the next two is the current field, so a second `load` on the same
    // instance starts from what is in memory and not from the initial defaults.
    this._syncKey = pick('RODAVUVI_SYNC_KEY', this._syncKey);
    this._tenantId = pick('TENANT_ID', this._tenantId);
    this._deviceCode = pick('DEVICE_CODE', this._deviceCode);

    await prefs.load();
    // Has to come after `prefs.load()`, which supplies the old values, and before the credential
    // reads below, which would otherwise miss them in this run.
    await this.moveCredentialsOutOfPreferences();

    this._paired = prefs.getBool(PAIRED_KEY) ?? false;
    this._portalSession = (await credentials.read(PORTAL_SESSION_KEY)) ?? '';
    this._portalEmail = prefs.getString(PORTAL_EMAIL_KEY) ?? '';
    this._portalDisplayName = prefs.getString(PORTAL_DISPLAY_NAME_KEY) ?? '';

    // A stored address wins over the define and the file, so a paired phone keeps its gateway when
    // a build brings another default.
    const storedUrl = prefs.getString(GATEWAY_URL_KEY) ?? '';
    if (storedUrl !== '') {
      this._gatewayUrl = normalizeGatewayUrl(storedUrl);
      // An address of the phone itself only ever worked for a locally served app; production
      // is the serving origin in the browser, so this keeps such an app working.
      if (pointsAtLoopback(this._gatewayUrl)) {
        this._gatewayUrl = normalizeGatewayUrl(env.productionGatewayUrl);
        await prefs.setString(GATEWAY_URL_KEY, this._gatewayUrl);
      }
    }

    const storedSyncKey = await credentials.read(SYNC_KEY_KEY);
    // Tests for undefined and not for empty text: a stored '' is the mark `clearSession` leaves,
    // and it must replace the key picked above.
    if (storedSyncKey !== undefined) this._syncKey = storedSyncKey;

    const storedToken = (await credentials.read(DEVICE_TOKEN_KEY)) ?? '';
    // Unlike the sync key, an empty stored value counts as absent from here to the field role, and
    // the value already in memory stays.
    if (storedToken !== '') this._deviceToken = storedToken;
    const storedTenant = prefs.getString(TENANT_ID_KEY) ?? '';
    if (storedTenant !== '') this._tenantId = storedTenant;
    const storedDevice = prefs.getString(DEVICE_CODE_KEY) ?? '';
    if (storedDevice !== '') this._deviceCode = storedDevice;
    const storedRole = prefs.getString(FIELD_ROLE_KEY) ?? '';
    if (storedRole !== '') this._fieldRole = storedRole;

    // The seat fields have no build-time source, so a missing key simply means no seat.
    this._crewSeatId = prefs.getString(CREW_SEAT_ID_KEY) ?? '';
    this._seatDisplayName = prefs.getString(SEAT_DISPLAY_NAME_KEY) ?? '';
    this._seatRole = prefs.getString(SEAT_ROLE_KEY) ?? '';

    // A build that carries a sync key counts as paired without a pairing step, provided a device
    // code is known. The flag is stored as well, so later runs read it directly.
    if (!this._paired && this._buildSyncKey !== '' && !isBlank(this._deviceCode)) {
      this._paired = true;
      await prefs.setBool(PAIRED_KEY, true);
    }
    this.notifyListeners();
  }

  /** An older installation kept the credentials in the plain store; move them, then forget them. */
  private async moveCredentialsOutOfPreferences(): Promise<void> {
    const { preferences: prefs, credentials } = platform();
    for (const key of CREDENTIAL_KEYS) {
      if (!prefs.containsKey(key)) continue;
      const value = prefs.getString(key);
      // Written before the plain copy is removed: if the write fails, the old value is still there
      // and the next `load` tries again.
      if (value !== undefined) await credentials.write(key, value);
      await prefs.remove(key);
    }
  }

  /** Stores each given value; pairing calls this with a redeemed code, then `pairSession`. */
  async save(values: AppConfigSave): Promise<void> {
    // The fields are handled one after another. A failing write rejects the call, and then the
    // later fields and the notification are skipped although the field in hand has already changed
    // in memory.
    const { preferences: prefs, credentials } = platform();
    if (values.gatewayUrl !== undefined) {
      this._gatewayUrl = normalizeGatewayUrl(values.gatewayUrl);
      await prefs.setString(GATEWAY_URL_KEY, this._gatewayUrl);
    }
    if (values.syncKey !== undefined) {
      this._syncKey = values.syncKey;
      await credentials.write(SYNC_KEY_KEY, values.syncKey);
    }
    if (values.deviceToken !== undefined) {
      this._deviceToken = values.deviceToken;
      await credentials.write(DEVICE_TOKEN_KEY, values.deviceToken);
    }
    if (values.tenantId !== undefined) {
      this._tenantId = values.tenantId;
      await prefs.setString(TENANT_ID_KEY, values.tenantId);
    }
    if (values.deviceCode !== undefined) {
      this._deviceCode = values.deviceCode;
      await prefs.setString(DEVICE_CODE_KEY, values.deviceCode);
    }
    if (values.fieldRole !== undefined) {
      // A blank role becomes 'kasir', and that word is what gets stored, so memory and preferences
      // agree.
      this._fieldRole = values.fieldRole.trim() || 'kasir';
      await prefs.setString(FIELD_ROLE_KEY, this._fieldRole);
    }
    const seat: [string | undefined, string, (v: string) => void][] = [
      [values.crewSeatId, CREW_SEAT_ID_KEY, (v) => (this._crewSeatId = v)],
      [values.seatDisplayName, SEAT_DISPLAY_NAME_KEY, (v) => (this._seatDisplayName = v)],
      [values.seatRole, SEAT_ROLE_KEY, (v) => (this._seatRole = v)],
    ];
    // A blank seat value removes its key: '  ' is trimmed to '', set in memory, and the next
    // `load` reads the missing key as '' again.
    for (const [given, key, set] of seat) {
      if (given === undefined) continue;
      const value = given.trim();
      set(value);
      if (value !== '') await prefs.setString(key, value);
      else await prefs.remove(key);
    }
    this.notifyListeners();
  }

  /**
   * Leaves the pairing flag alone: a portal login by itself does not make `hasDeviceSession` true.
   */
  async savePortalSession(values: { displayName: string; email: string; session: string }): Promise<void> {
    const { preferences: prefs, credentials } = platform();
    this._portalSession = values.session;
    await credentials.write(PORTAL_SESSION_KEY, values.session);
    this._portalEmail = values.email;
    await prefs.setString(PORTAL_EMAIL_KEY, values.email);
    this._portalDisplayName = values.displayName;
    await prefs.setString(PORTAL_DISPLAY_NAME_KEY, values.displayName);
    this.notifyListeners();
  }

  /**
   * Call it after `save`, so that listeners who hear of the pairing find the new credentials in
   * place.
   */
  async pairSession(): Promise<void> {
    this._paired = true;
    await platform().preferences.setBool(PAIRED_KEY, true);
    this.notifyListeners();
  }

  /**
   * Forgets the device session and the stored command queue (the queue's owner empties its
   * own list). The gateway URL stays; the sync key is kept as the empty text so that the next
   * `load` does not fall back to a build-time key.
   */
  async clearSession(): Promise<void> {
    const { preferences: prefs, credentials } = platform();
    // The flag goes first, in memory and in storage, so `hasDeviceSession` is already false while
    // the slower steps run, and the phone stays unpaired if one of them fails.
    this._paired = false;
    await prefs.setBool(PAIRED_KEY, false);
    await removeStoredQueue();
    this._portalSession = '';
    this._portalEmail = '';
    this._portalDisplayName = '';
    await credentials.delete(PORTAL_SESSION_KEY);
    await prefs.remove(PORTAL_EMAIL_KEY);
    await prefs.remove(PORTAL_DISPLAY_NAME_KEY);
    this._tenantId = PLACEHOLDER_TENANT_ID;
    // Empty and not `DEFAULT_DEVICE_CODE`: until a code is given again, a sync key alone cannot
    // make up a device credential.
    this._deviceCode = '';
    this._fieldRole = 'kasir';
    this._crewSeatId = '';
    this._seatDisplayName = '';
    this._seatRole = '';
    for (const key of [
      TENANT_ID_KEY,
      DEVICE_CODE_KEY,
      FIELD_ROLE_KEY,
      CREW_SEAT_ID_KEY,
      SEAT_DISPLAY_NAME_KEY,
      SEAT_ROLE_KEY,
    ]) {
      await prefs.remove(key);
    }
    this._syncKey = '';
    this._deviceToken = '';
    await credentials.write(SYNC_KEY_KEY, '');
    await credentials.delete(DEVICE_TOKEN_KEY);
    // Awaited before the notification, so listeners rebuild after the registered resets have
    // finished.
    await runSessionResets();
    this.notifyListeners();
  }
}
