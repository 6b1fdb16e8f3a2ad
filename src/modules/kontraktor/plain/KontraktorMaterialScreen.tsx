import { Boxes, Construction } from 'lucide-react';
import { useEffect, useState } from 'react';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { useNotifier } from '../../../core/state/useNotifier';
import type { KontraktorMaterialController } from './kontraktorMaterialController';
import { PlainField } from './PlainFormFields';

/** The plain material form: "Pakai" or "Terima". */
export function KontraktorMaterialScreen({
  controller,
}: {
  readonly controller: KontraktorMaterialController;
}) {
  const [screen] = useState(() => controller);
  useNotifier(screen);
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const v = screen.values;
  const e = screen.fieldErrors;
  const modes = [
    ['consume', 'Pakai', Construction],
    ['receive', 'Terima', Boxes],
  ] as const;
  const fields = [
    <FormHint key="hint" text={screen.hint} />,
    <div key="mode" className="proy-segments" data-testid="kmat_mode">
      {modes.map(([mode, label, Icon]) => (
        <button
          key={mode}
          type="button"
          className="proy-segment"
          data-selected={screen.mode === mode || undefined}
          aria-pressed={screen.mode === mode}
          disabled={screen.modeLocked && screen.mode !== mode}
          data-testid={`kmat_mode_${mode}`}
          onClick={() => screen.setMode(mode)}
        >
          <Icon size={16} aria-hidden /> {label}
        </button>
      ))}
    </div>,
    <PlainField
      key="project"
      label="Proyek"
      help="Contoh: PRJ-DEMO"
      capitals
      value={v.project}
      error={e.project}
      onChange={(t) => screen.set('project', t)}
      testId="kmat_project"
    />,
    <PlainField
      key="site"
      label="Lokasi"
      help="Contoh: LOC01"
      capitals
      value={v.site}
      error={e.site}
      onChange={(t) => screen.set('site', t)}
      testId="kmat_site"
    />,
    <PlainField
      key="item"
      label="Nama material"
      placeholder="mis. Semen Portland"
      value={v.item}
      error={e.item}
      onChange={(t) => screen.set('item', t)}
      testId="kmat_item"
    />,
    <PlainField
      key="qty"
      label="Jumlah"
      inputMode="decimal"
      value={v.qty}
      error={e.qty}
      onChange={(t) => screen.set('qty', t)}
      testId="kmat_qty"
    />,
    <PlainField
      key="uom"
      label="Satuan"
      help="mis. sak, m3, batang"
      value={v.uom}
      onChange={(t) => screen.set('uom', t)}
      testId="kmat_uom"
    />,
    screen.showsDate && (
      <PlainField
        key="date"
        label="Tanggal pakai"
        help="Tahun-bulan-hari, mis. 2026-10-14"
        value={v.date}
        error={e.date}
        onChange={(t) => screen.set('date', t)}
        testId="kmat_date"
      />
    ),
    <PlainField
      key="notes"
      label={screen.notesLabel}
      lines={2}
      value={v.notes}
      onChange={(t) => screen.set('notes', t)}
      testId="kmat_notes"
    />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="kmat_error" />,
  ];
  return (
    <FieldFormScaffold
      testId="kmat_screen"
      title={screen.title}
      fields={fields}
      saveLabel={screen.saveLabel}
      saving={screen.saving}
      onSave={() => screen.save()}
      busyLabel="Menyimpan…"
      saveTestId="kmat_save"
    />
  );
}
