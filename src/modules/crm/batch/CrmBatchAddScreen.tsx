/*
 * Lets the user paste many customers as text and save them in one run. The controller holds the
 * text, the busy flag and the messages; the screen subscribes to it and redraws when it notifies.
 * Saving runs the controller's work under a loading overlay, and its boolean result decides
 * whether the screen closes.
 */
import { useEffect, useState } from 'react';
import { VelkoAppBar } from '../../../core/design/layout/VelkoAppBar';
import { VelkoScaffold } from '../../../core/design/layout/VelkoScaffold';
import { VelkoLoadingOverlay } from '../../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker } from '../../../core/design/pickers/pickerRoutes';
import { useNotifier } from '../../../core/state/useNotifier';
import {
  BATCH_BUSY_LABEL,
  BATCH_HINT,
  BATCH_INSTRUCTION,
  BATCH_OVERLAY_LABEL,
  BATCH_SAVE_LABEL,
  BATCH_TITLE,
  CrmBatchAddController,
  type CrmBatchAddDeps,
} from './crmBatchAdd';
import type { CrmBatchAddArgs } from './route';
import '../crm.css';

export interface CrmBatchAddScreenProps {
  readonly args: CrmBatchAddArgs;
  readonly deps?: CrmBatchAddDeps;
  readonly nav?: VelkoNavigator;
}

/** "Tambah banyak pelanggan": pasted lines become customers. */
export function CrmBatchAddScreen({ args, deps, nav }: CrmBatchAddScreenProps) {
  // The initializer runs once per mounted screen, so the pasted text survives redraws; a later
  // change of the queue or deps props does not reach the controller.
  const [screen] = useState(() => new CrmBatchAddController(args.queue, deps));
  useNotifier(screen);
  useEffect(() => {
    // Set again on each effect run, not left to the field's default: StrictMode in development
    // runs the cleanup and then the effect once more, and a flag left false would silence the
    // controller's notifications and stop its runs before sending.
    screen.mounted = true;
    return () => {
      screen.mounted = false;
    };
  }, [screen]);

  const during = deps?.during ?? ((label, work) => VelkoLoadingOverlay.during(label, work));
  const save = async () => {
    let close = false;
    try {
      // A failed run does not throw here, since the controller turns its errors into a message and
      // false. A rejection therefore comes from the overlay, and close then stays false.
      close = await during(BATCH_OVERLAY_LABEL, () => screen.enqueueAll());
    } catch {
      // The overlay gave up waiting; the run goes on and reports in the screen itself.
    }
    if (close) closePicker(nav ?? VelkoNavigator.instance, args, true);
  };

  return (
    <VelkoScaffold
      testId="crm_batch"
      appBar={<VelkoAppBar title={<span className="velko-page-title">{BATCH_TITLE}</span>} />}
      body={
        <div className="crm-batch">
          <p className="crm-batch-instruction">{BATCH_INSTRUCTION}</p>
          <textarea
            className="crm-batch-text"
            data-testid="crm_batch_text"
            aria-label={BATCH_INSTRUCTION}
            placeholder={BATCH_HINT}
            value={screen.text}
            spellCheck={false}
            autoCapitalize="none"
            onChange={(e) => screen.setText(e.target.value)}
          />
          {screen.error !== null && (
            <p className="crm-batch-error" data-testid="crm_batch_error" role="alert">
              {screen.error}
            </p>
          )}
          {screen.status !== null && (
            <p className="crm-batch-status" data-testid="crm_batch_status">
              {screen.status}
            </p>
          )}
          <button
            type="button"
            className="velko-filled-btn"
            data-testid="crm_batch_save"
            disabled={screen.busy}
            aria-busy={screen.busy || undefined}
            onClick={() => void save()}
          >
            {screen.busy ? BATCH_BUSY_LABEL : BATCH_SAVE_LABEL}
          </button>
        </div>
      }
    />
  );
}
