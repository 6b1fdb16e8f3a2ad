/*
 * Lets the owner choose the reporting standard and switch the data sources on or off. The settings
 * are loaded once from the store, and a loading indicator stands in until they arrive. Each change
 * then makes a full copy with copyWith and goes through persist, which checks for the owner,
 * updates the screen and saves. The source cards hold no state: they show what the screen passes
 * down and report a tap back through onChange. The bank and manual cards have fixed values and no
 * handler.
 */
import { Circle, CircleDot } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoSectionLabel } from '../../../core/design/layout/VelkoSectionLabel';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';
import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { KeuCard, KeuScaffold, KeuSourcePill, KeuTodoBanner } from '../kit/KeuKit';
import { type KeuanganSettings, KeuanganSettingsStore, REPORTING_STANDARDS } from '../model/settings';
import type { KeuSourceKind } from '../model/sourceKind';
import './sumber.css';

const SNACK_MS = 4000;
const snack = (text: string) => showVelkoToast(text, { durationMs: SNACK_MS });

export interface SumberDeps {
  readonly store?: Pick<KeuanganSettingsStore, 'load' | 'save'>;
  readonly isOwner?: () => boolean;
}

/** "Sumber data & aturan": the reporting standard and the sources, kept on this phone only. */
export function KeuanganSumberScreen({ deps = {} }: { readonly deps?: SumberDeps }) {
  // The store is made once, on the first render, and kept. A new one on each render would change
  // the effect's dependency and load the settings again each time. A store passed in later through
  // deps is ignored.
  const [store] = useState(() => deps.store ?? new KeuanganSettingsStore());
  const [settings, setSettings] = useState<KeuanganSettings | null>(null);
  useEffect(() => {
    // Guards against a load that finishes after the screen has closed or the store has changed:
    // the cleanup clears the flag, and the late result is dropped.
    let live = true;
    void store.load().then((loaded) => {
      if (live) setSettings(loaded);
    });
    return () => {
      live = false;
    };
  }, [store]);
  // Below this point the settings are known to be non-null, which persist and the cards rely on.
  if (settings === null) {
    return (
      <KeuScaffold
        title="Sumber data & aturan"
        body={<VelkoLoadingIndicator size={32} />}
        testId="keu_sumber_screen"
      />
    );
  }
  // The single way to change a setting. The owner check runs at the moment of the tap, so it also
  // covers the standard cards, which are not disabled for others. For anyone but the owner it
  // shows the toast and returns before state or store is touched.
  const persist = (next: KeuanganSettings) => {
    if (!(deps.isOwner ?? deviceIsOwner)()) {
      snack(OWNER_ONLY_TEXT);
      return;
    }
    // The screen changes at once and does not wait for the store. The whole settings object is
    // written, so next must be a copy of the current settings with one field replaced.
    setSettings(next);
    void store.save(next);
  };
  const body = (
    <>
      <KeuTodoBanner message="Keuangan bisa dipakai tanpa modul lain. Aturan jurnal otomatis (posting_rules) & tutup buku periode belum punya API Davuz — saklar di bawah disimpan di HP saja." />
      <VelkoSectionLabel title="Standar pelaporan" />
      {REPORTING_STANDARDS.map((std) => {
        // Exactly the card whose code equals the stored standard gets the filled mark; a stored
        // code that is not in the list would leave all of them empty.
        const Mark = settings.reportingStandard === std.code ? CircleDot : Circle;
        return (
          <KeuCard
            key={std.code}
            onTap={() => persist(settings.copyWith({ reportingStandard: std.code }))}
            testId={`keu_sumber_${std.code}`}
          >
            <span className="keu-row">
              <Mark size={20} className="keu-sumber-radio" aria-hidden />
              <span>
                <strong className="keu-block" style={{ fontSize: 15 }}>
                  {std.label}
                </strong>
                <span className="keu-muted keu-small">{std.description}</span>
              </span>
            </span>
          </KeuCard>
        );
      })}
      <VelkoSectionLabel title="Sumber" />
      <SourceCard
        code="POS"
        title="POS / Kasir"
        kind="pos"
        connected
        enabled={settings.posEnabled}
        bullets={['✓ Penjualan tunai / QRIS / transfer', '✓ HPP & persediaan', '✓ Bayar supplier']}
        onChange={(on) => persist(settings.copyWith({ posEnabled: on }))}
        editable={(deps.isOwner ?? deviceIsOwner)()}
      />
      <SourceCard
        code="KON"
        title="Kontraktor"
        kind="kontraktor"
        connected
        enabled={settings.kontraktorEnabled}
        bullets={['✓ Invoice termin / collect', '— Penawaran (tidak dijurnal)']}
        onChange={(on) => persist(settings.copyWith({ kontraktorEnabled: on }))}
        editable={(deps.isOwner ?? deviceIsOwner)()}
      />
      <SourceCard
        code="BNK"
        title="Mutasi bank"
        kind="bank"
        connected={false}
        enabled={false}
        importOnly
        bullets={['Impor mutasi bank lewat portal']}
      />
      <SourceCard
        code="MAN"
        title="Jurnal manual"
        kind="manual"
        connected
        enabled
        locked
        bullets={[
          '✓ Catat keluar (keuangan.expense)',
          '✓ Masuk / transfer / jurnal (keuangan.income|transfer|journal)',
        ]}
      />
      <VelkoSectionLabel title="Aturan jurnal otomatis" />
      <KeuTodoBanner message="Daftar posting_rules per tenant belum di-download ke Davuz. Engine worker: pos_stok.sale.*, keuangan.expense / income / transfer / journal, kontraktor invoice/collect (ADR-0009)." />
      <VelkoSectionLabel title="Tutup buku" />
      <KeuCard>
        <strong className="keu-block">Periode akuntansi</strong>
        <p className="keu-muted keu-small">
          Status OPEN/CLOSED dari tabel periods belum tersedia di Davuz. Ops CLI period close tetap di server.
        </p>
        <VelkoButton
          kind="secondary"
          size="sm"
          expand={false}
          label="Cek kesiapan"
          onPressed={() => snack('Tutup buku dilakukan di portal (Keuangan → Sumber).')}
        />
      </KeuCard>
    </>
  );
  return <KeuScaffold title="Sumber data & aturan" body={body} testId="keu_sumber_screen" />;
}

/**
 * One source with its status, its bullets and either a switch or an import button. The bullet text
 * is used as the React key, so bullets must differ within a card.
 */
function SourceCard(props: {
  readonly code: string;
  readonly title: string;
  readonly kind: KeuSourceKind;
  readonly connected: boolean;
  readonly enabled: boolean;
  readonly locked?: boolean;
  readonly editable?: boolean;
  readonly importOnly?: boolean;
  readonly bullets: readonly string[];
  readonly onChange?: (on: boolean) => void;
}) {
  // The optional flags default to false, so a card that does not pass editable is read-only.
  const {
    code,
    title,
    kind,
    connected,
    enabled,
    locked = false,
    editable = false,
    importOnly = false,
  } = props;
  // Being connected is tested first, so a source that is not connected reads "Belum terhubung"
  // whatever its enabled flag says. A connected one reads "Sinkron" when enabled and "Nonaktif"
  // when not.
  const status = !connected ? 'Belum terhubung' : enabled ? 'Sinkron' : 'Nonaktif';
  // All three conditions must hold. POS on the owner's phone passes; on a cashier's phone editable
  // is false and the switch is disabled. The manual card is locked, so it can be changed on no
  // phone.
  const canChange = !locked && editable && props.onChange !== undefined;
  // A source that is import-only and not connected gets a button in place of the switch, and that
  // button only shows a toast. A locked source is drawn as on even if enabled were false, because
  // checked is true when either flag is.
  return (
    <KeuCard testId={`keu_sumber_${code}`}>
      <div className="keu-row">
        <span className="keu-sumber-code">{code}</span>
        <span className="keu-sumber-text">
          <strong className="keu-block" style={{ fontSize: 15 }}>
            {title}
          </strong>
          <span className="keu-row keu-small">
            <KeuSourcePill kind={kind} />
            <span
              className={status === 'Sinkron' ? 'keu-sumber-ok' : 'keu-muted'}
              data-testid={`keu_sumber_${code}_status`}
            >
              {status}
            </span>
          </span>
        </span>
        {importOnly && !connected ? (
          <VelkoButton
            kind="ghost"
            size="sm"
            expand={false}
            label="Impor"
            onPressed={() => snack('Impor mutasi bank lewat portal (Keuangan → Sumber).')}
          />
        ) : (
          <input
            type="checkbox"
            role="switch"
            className="keu-sumber-switch"
            aria-label={title}
            checked={locked || enabled}
            aria-checked={locked || enabled}
            disabled={!canChange}
            data-testid={`keu_sumber_${code}_switch`}
            onChange={(e) => props.onChange?.(e.target.checked)}
          />
        )}
      </div>
      {props.bullets.map((b) => (
        <div key={b} className="keu-small">
          {b}
        </div>
      ))}
    </KeuCard>
  );
}
