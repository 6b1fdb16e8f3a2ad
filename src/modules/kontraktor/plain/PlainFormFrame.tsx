import type { ReactNode } from 'react';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import type { ScreenController } from '../../../core/state/screenController';
import { useScreenController } from '../../../core/state/useScreenController';
import { PlainField } from './PlainFormFields';

/** What the frame and the shared fields read of a plain form's controller. */
export interface PlainFormScreen extends ScreenController {
  readonly title: string;
  readonly hint: string;
  readonly saveLabel: string;
  readonly saving: boolean;
  readonly error: string | null;
  readonly values: Readonly<{ project: string; site: string; date: string }>;
  /** The project codes the phone holds, offered under the project field. */
  readonly projectCodes: readonly string[];
  readonly fieldErrors: { readonly project?: string; readonly site?: string; readonly date?: string };
  set(field: 'project' | 'site' | 'date', text: string): void;
  save(): Promise<void>;
}

/** The controller of a plain form, attached while the screen is shown and redrawn on each change. */
export function usePlainForm<C extends ScreenController>(controller: C): C {
  const screen = useScreenController(() => controller);
  return screen;
}

/** The project and site codes every plain form starts with. */
export function projectSiteFields(screen: PlainFormScreen, prefix: string): ReactNode[] {
  const { values: v, fieldErrors: e } = screen;
  return [
    <PlainField
      key="project"
      label="Proyek"
      help={screen.projectCodes.length > 0 ? 'Pilih kode proyek di bawah' : 'Contoh: PRJ-DEMO'}
      capitals
      value={v.project}
      error={e.project}
      onChange={(t) => screen.set('project', t)}
      testId={`${prefix}_project`}
    />,
    screen.projectCodes.length > 0 && (
      <fieldset key="project-codes" className="proy-chips proy-fieldset" aria-label="Kode proyek">
        {screen.projectCodes.map((code) => (
          <button
            key={code}
            type="button"
            className="proy-chip"
            data-selected={code.toUpperCase() === v.project.trim().toUpperCase() || undefined}
            aria-pressed={code.toUpperCase() === v.project.trim().toUpperCase()}
            data-testid={`${prefix}_project_opt_${code}`}
            onClick={() => screen.set('project', code)}
          >
            {code}
          </button>
        ))}
      </fieldset>
    ),
    <PlainField
      key="site"
      label="Lokasi"
      help="Contoh: LOC01"
      capitals
      value={v.site}
      error={e.site}
      onChange={(t) => screen.set('site', t)}
      testId={`${prefix}_site`}
    />,
  ];
}

/** The day the record is for, typed as year-month-day. */
export function dateField(screen: PlainFormScreen, prefix: string, label: string): ReactNode {
  return (
    <PlainField
      key="date"
      label={label}
      help="Tahun-bulan-hari, mis. 2026-10-14"
      value={screen.values.date}
      error={screen.fieldErrors.date}
      onChange={(t) => screen.set('date', t)}
      testId={`${prefix}_date`}
    />
  );
}

/** The hint, the form's own fields, its error and the save button. */
export function PlainFormFrame({
  screen,
  prefix,
  fields,
}: {
  readonly screen: PlainFormScreen;
  /** The screen's test-id prefix. */
  readonly prefix: string;
  readonly fields: readonly ReactNode[];
}) {
  const all = [
    <FormHint key="hint" text={screen.hint} />,
    ...fields,
    screen.error !== null && (
      <FormErrorBanner key="error" message={screen.error} testId={`${prefix}_error`} />
    ),
  ];
  return (
    <FieldFormScaffold
      testId={`${prefix}_screen`}
      title={screen.title}
      fields={all}
      saveLabel={screen.saveLabel}
      saving={screen.saving}
      onSave={() => screen.save()}
      busyLabel="Menyimpan…"
      saveTestId={`${prefix}_save`}
    />
  );
}
