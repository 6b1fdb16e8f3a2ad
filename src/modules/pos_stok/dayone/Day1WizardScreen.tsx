/*
 * Draws the day-one wizard over a Day1WizardController, which holds the step, the typed fields,
 * the busy flag and the error. The step picks the view below the dots; inputs write through the
 * controller's setters, and its notifications redraw the screen. There are two ways out: skipping
 * closes with false, and a recorded sale pushes the shop-ready screen, waits for it to close and
 * then closes with true. The callers of the route read that boolean as its result.
 */
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { BoxedTextField } from '../../../core/design/forms/BoxedTextField';
import { RupiahField } from '../../../core/design/forms/RupiahField';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoLoadingOverlay } from '../../../core/design/loading/VelkoLoadingOverlay';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { Day1WizardArgs } from '../../../core/modules/dayOneRoute';
import { useNotifier } from '../../../core/state/useNotifier';
import { TOKO_SIAP_ROUTE, type TokoSiapArgs } from '../../../core/util/receipts/receiptRoute';
import { Day1WizardController, type Day1WizardDeps, productLine } from './day1Wizard';
import './day1Wizard.css';

/**
 * Adds optional collaborators to the route's arguments. Those given replace the screen's defaults
 * one by one, and the tests use this to run without the overlay.
 */
export interface Day1WizardScreenArgs extends Day1WizardArgs {
  readonly deps?: Day1WizardDeps;
}

const SAVING = 'Menyimpan…';

/** "Siapkan toko": a new shop's first product and first cash sale, ending on the shop-ready screen. */
export function Day1WizardScreen({
  args,
  nav,
}: {
  readonly args: Day1WizardScreenArgs;
  readonly nav: VelkoNavigator;
}) {
  // The initializer keeps one controller for the life of the screen, so typed fields survive
  // redraws. Args that change later do not reach it.
  const [wizard] = useState(
    () =>
      new Day1WizardController(args.queue, args.autoSync ?? null, {
        // Placed before the spread so that a `during` passed in through deps wins over the
        // overlay.
        during: (label, work) => VelkoLoadingOverlay.during(label, work),
        ...args.deps,
      }),
  );
  useNotifier(wizard);
  // Setting the flag in the effect, and not once at creation, keeps it right when React's strict
  // mode runs the cleanup and then the effect again in development. After an unmount it stays
  // false, which `sell` checks once its wait is over.
  useEffect(() => {
    wizard.mounted = true;
    return () => {
      wizard.mounted = false;
    };
  }, [wizard]);

  // Pops only while this wizard is the top screen, recognised by the identity of its args object.
  // Both callers get here after a wait, in which another screen may have come on top; an
  // unconditional pop would close that one and hand it this result.
  const close = (result: boolean) => {
    if (nav.top?.args === args) nav.pop(result);
  };
  // The skip is recorded before the screen leaves. The controller's skip resolves even when the
  // mark cannot be stored, so closing does not depend on it.
  const skip = async () => {
    await wizard.skip();
    close(false);
  };
  const sell = async () => {
    const sale = await wizard.commitSale();
    // Null means that nothing was recorded: the wizard stays on the sale step and the banner gives
    // the reason. If the screen was unmounted during the save, the sale stands but no further
    // screen is pushed.
    if (!sale || !wizard.mounted) return;
    const tokoSiap: TokoSiapArgs = {
      itemLabel: sale.itemLabel,
      soldQty: sale.soldQty,
      stockNow: sale.stockLeft,
      total: sale.total,
      customerName: sale.customerName,
      paymentLabel: 'Tunai',
    };
    // Waits until the shop-ready screen closes, so that the wizard is on top again and `close` can
    // pop it. Whether the user chose to sell again or to go home is not passed on; the caller just
    // gets true.
    await nav.push(TOKO_SIAP_ROUTE, tokoSiap);
    close(true);
  };

  return (
    <VelkoScaffold
      testId="day1_wizard_screen"
      appBar={
        <VelkoAppBar
          title="Siapkan toko"
          actions={[
            <button
              key="skip"
              type="button"
              className="velko-text-btn"
              data-testid="day1_wizard_skip"
              disabled={wizard.busy}
              onClick={() => void skip()}
            >
              Lewati
            </button>,
          ]}
        />
      }
      body={
        <div className="day1">
          <StepDots step={wizard.step} />
          {wizard.error !== null && (
            <div className="day1-error" role="alert" data-testid="day1_error">
              {wizard.error}
            </div>
          )}
          {wizard.step === 0 && <Intro onStart={() => wizard.start()} />}
          {wizard.step === 1 && <ProductStep wizard={wizard} />}
          {wizard.step === 2 && <SaleStep wizard={wizard} onSell={() => void sell()} />}
        </div>
      }
    />
  );
}

/**
 * Step 0 lights no dot, step 1 the first, step 2 the first two. `|| undefined` removes the
 * attribute from an unlit dot; React would write a plain false as data-on="false", which a
 * selector on the bare attribute still matches.
 */
function StepDots({ step }: { readonly step: number }) {
  return (
    <div className="day1-dots" aria-hidden>
      {[1, 2, 3].map((n) => (
        <span key={n} className="day1-dot" data-on={step >= n || undefined} />
      ))}
    </div>
  );
}

/**
 * Keeps no state and queues nothing; starting only moves the controller on to the product step.
 */
function Intro({ onStart }: { readonly onStart: () => void }) {
  return (
    <>
      <h2 className="day1-headline">Siap melayani dalam 2 langkah</h2>
      <p className="day1-text">
        Kami siapkan toko “Toko” otomatis. Tambah barang, lalu bayar Tunai — pelanggan umum boleh.
      </p>
      <div className="day1-panel">
        {[
          ['1', 'Tambah barang + stok (3 isian)'],
          ['2', 'Penjualan sekali · Bayar Tunai'],
        ].map(([n, text]) => (
          <div key={n} className="day1-bullet">
            <span className="day1-bullet-n">{n}</span>
            <span>{text}</span>
          </div>
        ))}
      </div>
      <VelkoButton
        label="Mulai"
        kind="primary"
        size="lg"
        expand
        testId="day1_wizard_start"
        onPressed={onStart}
      />
    </>
  );
}

/**
 * The result of saveProduct is not read here: success moves the controller to the sale step and so
 * replaces this view, and a failed check sets the error shown above it. While busy the button has
 * no handler, so a second tap cannot save the product twice.
 */
function ProductStep({ wizard }: { readonly wizard: Day1WizardController }) {
  return (
    <>
      <h2 className="day1-title">Barang pertama</h2>
      <p className="day1-text">Hanya 3 isian. Toko otomatis.</p>
      <BoxedTextField
        label="Nama barang"
        placeholder="Mis. Sate bekicot"
        autoCapitalize="words"
        value={wizard.productName}
        onChange={(t) => wizard.setProductName(t)}
        testId="day1_product_name"
      />
      <RupiahField
        label="Harga jual"
        value={wizard.productSell}
        onChange={(t) => wizard.setProductSell(t)}
        testId="day1_product_sell"
      />
      <BoxedTextField
        label="Jumlah di toko"
        help="Satuan buah"
        inputMode="numeric"
        value={wizard.productStock}
        onChange={(t) => wizard.setProductStock(t)}
        testId="day1_product_qty"
      />
      <VelkoButton
        label={wizard.busy ? SAVING : 'Simpan & lanjut jual'}
        kind="primary"
        size="lg"
        expand
        testId="day1_product_save"
        onPressed={wizard.busy ? undefined : () => void wizard.saveProduct()}
      />
    </>
  );
}

/**
 * The sale is handed in as `onSell`, unlike the product save, because the parent has to navigate
 * once it is recorded. The price arrives prefilled from the product and stays editable for this
 * sale. The name field needs both nameShown and a named customer, so going back to the walk-in
 * chip hides it, and a name typed before is then ignored by the sale.
 */
function SaleStep({
  wizard,
  onSell,
}: {
  readonly wizard: Day1WizardController;
  readonly onSell: () => void;
}) {
  return (
    <>
      <h2 className="day1-title">Penjualan pertama</h2>
      <p className="day1-text" data-testid="day1_product_line">
        {productLine(wizard.product)}
      </p>
      <div className="day1-pair">
        <BoxedTextField
          label="Jumlah"
          inputMode="numeric"
          value={wizard.saleQty}
          onChange={(t) => wizard.setSaleQty(t)}
          testId="day1_sale_qty"
        />
        <RupiahField
          label="Harga"
          value={wizard.salePrice}
          onChange={(t) => wizard.setSalePrice(t)}
          testId="day1_sale_price"
        />
      </div>
      <h3 className="day1-heading">Pelanggan</h3>
      <div className="day1-chips">
        <VelkoFilterChip
          label="Pelanggan umum"
          selected={wizard.walkIn}
          onTap={() => wizard.chooseWalkIn()}
          testId="day1_walkin"
        />
        <VelkoFilterChip
          label="Simpan nama"
          selected={!wizard.walkIn}
          onTap={() => wizard.chooseNamed()}
          testId="day1_named"
        />
      </div>
      {wizard.nameShown && !wizard.walkIn && (
        <BoxedTextField
          label="Nama pelanggan (opsional)"
          autoCapitalize="words"
          value={wizard.customerName}
          onChange={(t) => wizard.setCustomerName(t)}
          testId="day1_customer_name"
        />
      )}
      <VelkoButton
        label={wizard.busy ? SAVING : 'Bayar Tunai — selesai'}
        kind="primary"
        size="lg"
        expand
        testId="day1_sale_save"
        onPressed={wizard.busy ? undefined : onSell}
      />
    </>
  );
}
