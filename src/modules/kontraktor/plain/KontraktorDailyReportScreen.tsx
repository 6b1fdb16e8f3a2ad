/*
 * Lays out the daily-report form. The controller holds the values and the saving; this component
 * attaches to it through usePlainForm, turns its values into a list of fields and hands that list
 * to the shared frame, which adds the hint, the error and the save button.
 */
import type { KontraktorDailyReportController } from './kontraktorDailyReportController';
import { PlainField } from './PlainFormFields';
import { dateField, PlainFormFrame, projectSiteFields, usePlainForm } from './PlainFormFrame';

/** The plain daily-report form. */
export function KontraktorDailyReportScreen({
  controller,
}: {
  readonly controller: KontraktorDailyReportController;
}) {
  const screen = usePlainForm(controller);
  const v = screen.values;
  // The array order is the order on screen, and each entry needs its own key. Values stay text
  // throughout: for the worker count, inputMode only suggests a numeric keyboard and does not
  // check what was typed.
  const fields = [
    ...projectSiteFields(screen, 'kdaily'),
    dateField(screen, 'kdaily', 'Tanggal laporan'),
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
  ];
  return <PlainFormFrame screen={screen} prefix="kdaily" fields={fields} />;
}
