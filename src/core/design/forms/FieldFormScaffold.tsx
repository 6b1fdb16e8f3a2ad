import type { ReactNode, Ref } from 'react';
import { VelkoActionBar } from '../layout/VelkoActionBar';
import { VelkoAppBar } from '../layout/VelkoAppBar';
import { VelkoScaffold } from '../layout/VelkoScaffold';
import { FormBusyButton } from './FormBusyButton';

export interface FieldFormScaffoldProps {
  readonly title: string;
  /** The form element, through which the caller validates and reads its fields. */
  readonly formRef?: Ref<HTMLFormElement>;
  readonly fields: readonly ReactNode[];
  readonly saveLabel: string;
  readonly saving: boolean;
  readonly onSave: () => Promise<unknown>;
  readonly busyLabel: string;
  readonly testId?: string;
  readonly saveTestId?: string;
}

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable]'))
    active.blur();
}

/**
 * A form page: the fields scroll, and the save button sits in an action bar inside the body, so it
 * stays above the on-screen keyboard.
 */
export function FieldFormScaffold({
  title,
  formRef,
  fields,
  saveLabel,
  saving,
  onSave,
  busyLabel,
  testId,
  saveTestId,
}: FieldFormScaffoldProps) {
  return (
    <VelkoScaffold
      testId={testId}
      appBar={<VelkoAppBar title={<span className="velko-page-title">{title}</span>} />}
      body={
        <form ref={formRef} className="velko-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <div className="velko-form-fields" onTouchMove={dismissKeyboard}>
            {fields}
          </div>
          <VelkoActionBar>
            <FormBusyButton
              busy={saving}
              onPressed={onSave}
              label={saveLabel}
              busyLabel={busyLabel}
              testId={saveTestId}
            />
          </VelkoActionBar>
        </form>
      }
    />
  );
}
