/*
 * Shows how far a new shop has come in its three setup steps and offers the next one. Everything
 * is derived from the readiness passed in: the step table gives the count and the rows, and a
 * separate function picks the main button's label and step. The component keeps no state, so a
 * step turns to done only when the caller passes new readiness.
 */
import { Check, Circle, X } from 'lucide-react';
import { VelkoButton, VelkoGroup, VelkoRow, VelkoToneIcon } from '../../core/design';
import type { PosReadiness } from '../../core/models/shopReadiness';
import type { ChecklistStep } from './homeChecklist';

interface StepSpec {
  readonly title: string;
  readonly step: ChecklistStep;
  readonly done: (r: PosReadiness) => boolean;
  /**
   * Ends up in the row's test id, so changing it changes what tests look up.
   */
  readonly keySuffix: string;
}

/**
 * The order here is the order of the rows and should agree with the order of checks in
 * checklistCallToAction. The header writes its total of 3 by hand, so adding a step means changing
 * that as well.
 */
const STEPS: readonly StepSpec[] = [
  { title: 'Tambah barang', step: 'barang', done: (r) => r.hasActivity, keySuffix: 'Barang' },
  { title: 'Isi stok toko', step: 'stok', done: (r) => r.hasStockIn, keySuffix: 'Stok' },
  { title: 'Penjualan pertama', step: 'jual', done: (r) => r.hasSale, keySuffix: 'Penjualan pertama' },
];

/** The main button's label and step: the first step still open. */
export function checklistCallToAction(r: PosReadiness): {
  readonly label: string;
  readonly step: ChecklistStep;
} {
  // The checks run in order and the first open step wins. With goods added but no stock, this line
  // passes and the next one returns 'stok', whatever hasSale says.
  if (!r.hasActivity) return { label: 'Mulai: tambah barang', step: 'barang' };
  if (!r.hasStockIn) return { label: 'Isi stok toko', step: 'stok' };
  // Reached once the first two steps are done; hasSale is not read here.
  return { label: 'Catat penjualan pertama', step: 'jual' };
}

export interface TokoSiapChecklistProps {
  readonly readiness: PosReadiness;
  readonly onWizard: () => void;
  readonly onStep: (step: ChecklistStep) => void;
  readonly onDismiss: () => void;
}

/** A new shop's way to its first sale: three steps, a guide, and a button for the next step. */
export function TokoSiapChecklist({ readiness, onWizard, onStep, onDismiss }: TokoSiapChecklistProps) {
  // Counts done steps wherever they stand in the order: with goods and a sale but no stock the
  // header says 2/3, while the button still points to the stock step.
  const doneCount = STEPS.filter((s) => s.done(readiness)).length;
  const cta = checklistCallToAction(readiness);
  return (
    <section className="home-checklist" data-testid="home_checklist">
      <div className="home-checklist-header">
        <span className="home-checklist-title">{`Siap melayani · ${doneCount}/3`}</span>
        {readiness.shouldOfferWizard && (
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            label="Panduan"
            onPressed={onWizard}
            testId="home_day1_wizard"
          />
        )}
        <button
          type="button"
          className="velko-icon-btn home-checklist-dismiss"
          title="Sembunyikan"
          aria-label="Sembunyikan"
          data-testid="home_checklist_dismiss"
          onClick={onDismiss}
        >
          <X size={20} aria-hidden />
        </button>
      </div>
      <VelkoGroup dividers={false}>
        {STEPS.map((s) => {
          // A done row gets neither a tap handler nor a test id, so only open steps can be started
          // or found by that id.
          const done = s.done(readiness);
          return (
            <VelkoRow
              key={s.step}
              title={s.title}
              leading={
                <VelkoToneIcon icon={done ? Check : Circle} tone={done ? 'ok' : 'neutral'} size={32} />
              }
              onTap={done ? undefined : () => onStep(s.step)}
              testId={done ? undefined : `siap_melayani_${s.keySuffix}`}
            />
          );
        })}
      </VelkoGroup>
      <div className="home-checklist-cta">
        <VelkoButton
          kind="primary"
          size="md"
          expand
          label={cta.label}
          onPressed={() => onStep(cta.step)}
          testId="home_day1_wizard_cta"
        />
      </div>
    </section>
  );
}
