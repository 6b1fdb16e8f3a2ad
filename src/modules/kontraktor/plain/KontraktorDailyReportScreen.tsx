import { useEffect, useState } from 'react';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { useNotifier } from '../../../core/state/useNotifier';
import type { KontraktorDailyReportController } from './kontraktorDailyReportController';
import { PlainField } from './PlainFormFields';

/** The plain daily-report form. */
export function KontraktorDailyReportScreen({
  controller,
}: {
  readonly controller: KontraktorDailyReportController;
}) {
  const [screen] = useState(() => controller);
  useNotifier(screen);
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  const v = screen.values;
  const e = screen.fieldErrors;
  const fields = [
    <FormHint key="hint" text={screen.hint} />,
    <PlainField
      key="project"
      label="Proyek"
      help="Contoh: PRJ-DEMO"
      capitals
      value={v.project}
      error={e.project}
      onChange={(t) => screen.set('project', t)}
      testId="kdaily_project"
    />,
    <PlainField
      key="site"
      label="Lokasi"
      help="Contoh: LOC01"
      capitals
      value={v.site}
      error={e.site}
      onChange={(t) => screen.set('site', t)}
      testId="kdaily_site"
    />,
    <PlainField
      key="date"
      label="Tanggal laporan"
      help="Tahun-bulan-hari, mis. 2026-10-14"
      value={v.date}
      error={e.date}
      onChange={(t) => screen.set('date', t)}
      testId="kdaily_date"
    />,
    <PlainField
      key="weather"
      label="Cuaca"
      placeholder="cerah / hujan / mendung"
      value={v.weather}
      onChange={(t) => screen.set('weather', t)}
      testId="kdaily_weather"
    />,
    <PlainField
      key="workforce"
      label="Jumlah tenaga kerja"
      inputMode="numeric"
      value={v.workforce}
      onChange={(t) => screen.set('workforce', t)}
      testId="kdaily_workforce"
    />,
    <PlainField
      key="notes"
      label="Catatan progres"
      placeholder="Apa yang dikerjakan hari ini…"
      lines={3}
      value={v.notes}
      onChange={(t) => screen.set('notes', t)}
      testId="kdaily_notes"
    />,
    <PlainField
      key="doc"
      label="No. dokumen (opsional)"
      value={v.docNo}
      onChange={(t) => screen.set('docNo', t)}
      testId="kdaily_doc_no"
    />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="kdaily_error" />,
  ];
  return (
    <FieldFormScaffold
      testId="kdaily_screen"
      title={screen.title}
      fields={fields}
      saveLabel={screen.saveLabel}
      saving={screen.saving}
      onSave={() => screen.save()}
      busyLabel="Menyimpan…"
      saveTestId="kdaily_save"
    />
  );
}
