// The finance module's own settings on this phone: the reporting standard its reports are
// labelled in and which sources feed the books. Nothing here is sent to the server.
import { isJsonObject, type JsonMap, textOf, tryDecodeJson } from '../../../core/models/jsonRead';
import { serialised } from '../../../core/models/serialWriter';
import { currentTenantId, loadedPreferences } from '../../../core/models/storePreferences';

export const KEUANGAN_SETTINGS_KEY_PREFIX = 'keuangan_settings_';

export function keuanganSettingsKey(tenantId: string = currentTenantId()): string {
  return `${KEUANGAN_SETTINGS_KEY_PREFIX}${tenantId}`;
}

export interface ReportingStandard {
  readonly code: string;
  readonly label: string;
  readonly description: string;
}

export const REPORTING_STANDARDS: readonly ReportingStandard[] = [
  { code: 'SAK_EMKM', label: 'SAK EMKM', description: 'Sederhana untuk UMKM' },
  { code: 'SAK_EP', label: 'SAK Entitas Privat', description: 'Entitas tanpa akuntabilitas publik' },
  { code: 'SAK_PSAK', label: 'SAK Indonesia (PSAK)', description: 'Penuh — penomoran PSAK baru' },
];

/** An unknown code reads as the simplest standard. */
export function reportingStandardLabel(code: string): string {
  if (code === 'SAK_EP') return 'SAK Entitas Privat';
  if (code === 'SAK_PSAK') return 'SAK Indonesia (PSAK)';
  return 'SAK EMKM';
}

export class KeuanganSettings {
  constructor(
    readonly reportingStandard = 'SAK_EMKM',
    readonly posEnabled = true,
    readonly kontraktorEnabled = true,
    readonly bankEnabled = false,
    readonly manualEnabled = true,
  ) {}

  /** Switches hold their default unless their key holds exactly the other JSON boolean. */
  static fromJson(json: JsonMap): KeuanganSettings {
    const standard = json.reporting_standard;
    return new KeuanganSettings(
      standard === null || standard === undefined ? 'SAK_EMKM' : textOf(standard),
      json.pos_enabled !== false,
      json.kontraktor_enabled !== false,
      json.bank_enabled === true,
      json.manual_enabled !== false,
    );
  }

  toJson(): JsonMap {
    return {
      reporting_standard: this.reportingStandard,
      pos_enabled: this.posEnabled,
      kontraktor_enabled: this.kontraktorEnabled,
      bank_enabled: this.bankEnabled,
      manual_enabled: this.manualEnabled,
    };
  }

  /** Manual journals always stay on. */
  copyWith(changes: {
    readonly reportingStandard?: string;
    readonly posEnabled?: boolean;
    readonly kontraktorEnabled?: boolean;
    readonly bankEnabled?: boolean;
  }): KeuanganSettings {
    return new KeuanganSettings(
      changes.reportingStandard ?? this.reportingStandard,
      changes.posEnabled ?? this.posEnabled,
      changes.kontraktorEnabled ?? this.kontraktorEnabled,
      changes.bankEnabled ?? this.bankEnabled,
      this.manualEnabled,
    );
  }
}

export class KeuanganSettingsStore {
  /** The tenant's settings; a missing, empty or damaged record gives the defaults. Never fails. */
  async load(): Promise<KeuanganSettings> {
    try {
      const text = (await loadedPreferences()).getString(keuanganSettingsKey());
      if (text === undefined || text === '') return new KeuanganSettings();
      const json = tryDecodeJson(text);
      return isJsonObject(json) ? KeuanganSettings.fromJson(json) : new KeuanganSettings();
    } catch {
      return new KeuanganSettings();
    }
  }

  save(settings: KeuanganSettings): Promise<void> {
    const key = keuanganSettingsKey();
    return serialised(key, async () => {
      await (await loadedPreferences()).setString(key, JSON.stringify(settings.toJson()));
    });
  }
}
