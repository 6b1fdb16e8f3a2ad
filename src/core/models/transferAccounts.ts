import { setStringIfChanged } from '../../platform/preferences/preferencesStore';
import { AppConfig } from '../sync/appConfig';
import { type BankBrand, bankBrandOf } from './bankBrand';
import { isJsonObject, textOf, tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { loadedPreferences } from './storePreferences';

// App-wide, not per tenant: after pairing to another tenant the old accounts stay until the
// next good refresh.
export const TRANSFER_ACCOUNTS_KEY = 'rodavuvi_transfer_accounts_v1';

/** A bank account the till offers for payment by transfer. */
export class TransferAccount {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /** An account from any value; none without a code. A missing label shows the code. */
  static fromJson(value: unknown): TransferAccount | undefined {
    if (!isJsonObject(value)) return undefined;
    const code = textOf(value.code).trim();
    if (code === '') return undefined;
    const label = textOf(value.label).trim();
    return new TransferAccount(code, label === '' ? code : label);
  }

  toJson(): { code: string; label: string } {
    return { code: this.code, label: this.label };
  }

  /** The bank's short mark and colour, recognised from the label. */
  get brand(): BankBrand {
    return bankBrandOf(this.label);
  }
}

/** Fetches the device's transfer accounts: the objects of the answer's "accounts" list. */
export type FetchTransferAccounts = () => Promise<readonly unknown[]>;

export class TransferAccountStore {
  private static _cache: readonly TransferAccount[] | undefined;

  /** The list last loaded or saved in this process. */
  static get cache(): readonly TransferAccount[] | undefined {
    return TransferAccountStore._cache;
  }

  /** Test hook: the next `load` reads the preferences store again. */
  static resetForTest(): void {
    TransferAccountStore._cache = undefined;
  }

  /** @param fetchAccounts the device API call; the portal client provides it. */
  constructor(private readonly fetchAccounts?: FetchTransferAccounts) {}

  async load(): Promise<readonly TransferAccount[]> {
    const cached = TransferAccountStore._cache;
    if (cached) return cached;
    let accounts: TransferAccount[] = [];
    try {
      const text = (await loadedPreferences()).getString(TRANSFER_ACCOUNTS_KEY);
      const decoded = text === undefined || text === '' ? [] : tryDecodeJson(text);
      if (Array.isArray(decoded)) {
        accounts = decoded.map(TransferAccount.fromJson).filter((a): a is TransferAccount => a !== undefined);
      }
    } catch {
      accounts = [];
    }
    TransferAccountStore._cache = Object.freeze(accounts);
    return TransferAccountStore._cache;
  }

  /** The server's accounts when the device has a token and the call works, else the stored ones. */
  async refresh(): Promise<readonly TransferAccount[]> {
    if (AppConfig.instance.deviceToken.trim() === '' || !this.fetchAccounts) return this.load();
    try {
      const rows = await this.fetchAccounts();
      const accounts = rows
        .map(TransferAccount.fromJson)
        .filter((a): a is TransferAccount => a !== undefined);
      await this.save(accounts);
      return accounts;
    } catch {
      return this.load();
    }
  }

  save(accounts: readonly TransferAccount[]): Promise<void> {
    return serialised(TRANSFER_ACCOUNTS_KEY, async () => {
      const copy = Object.freeze([...accounts]);
      const prefs = await loadedPreferences();
      const text = JSON.stringify(copy.map((a) => a.toJson()));
      // The till refreshes them at every open, and the list seldom changes.
      await setStringIfChanged(prefs, TRANSFER_ACCOUNTS_KEY, text);
      TransferAccountStore._cache = copy;
    });
  }
}
