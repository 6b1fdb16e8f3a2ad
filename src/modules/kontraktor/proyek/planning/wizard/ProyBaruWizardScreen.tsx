/*
 * Draws the shell around the five wizard steps: app bar, stepper, step content and bottom buttons.
 * One WizardController holds the draft, step, error and busy state, and the components only read
 * from it and call its methods. The controller is attached when the screen mounts and detached
 * when it unmounts, and until its draft is loaded only a spinner is shown. The main button calls
 * goNext, which checks the step and either advances or, on step 5, creates the project.
 */
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoSpinner } from '../../../../../core/design/buttons/VelkoSpinner';
import { useNotifier } from '../../../../../core/state/useNotifier';
import type { ProyekQueue } from '../../sync/queueRules';
import { ProyStepper } from './ProyStepper';
import { DrawingsStep, InfoStep, RabStep, ReviewStep, TeamStep } from './WizardSteps';
import { type WizardController as Controller, WizardController, type WizardDeps } from './wizardController';
import '../planning.css';

export interface ProyBaruWizardArgs {
  readonly queue: ProyekQueue | null;
}

/** "Proyek baru": five steps over a draft that is saved as it changes and resumed later. */
export function ProyBaruWizardScreen({ args, deps }: { args: ProyBaruWizardArgs; deps?: WizardDeps }) {
  // The initialiser runs on the first render only, so one controller lives as long as the screen
  // does. A different queue or deps passed later is not picked up without a remount.
  const [screen] = useState(() => new WizardController(args.queue, deps));
  useNotifier(screen);
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  // Without a draft the step reads as 1, so a draft resumed at step 3 would first show the wrong
  // stepper and button label.
  if (!screen.ready) {
    return (
      <div className="velko-page" data-testid="proy_baru_loading">
        <VelkoSpinner />
      </div>
    );
  }
  const step = screen.step;
  return (
    <div className="velko-page" data-testid="proy_baru_screen">
      <header className="velko-appbar pl-row">
        <button
          type="button"
          className="velko-icon-btn"
          aria-label="Tutup"
          data-testid="proy_baru_close"
          onClick={() => void screen.close()}
        >
          <X size={22} aria-hidden />
        </button>
        <span className="velko-page-title pl-grow">Proyek baru</span>
        <span className="pl-muted" data-testid="proy_baru_saved">
          {screen.savedLabel}
        </span>
      </header>
      <ProyStepper step={step} />
      <div className="velko-scaffold-body">
        <div className="pl-body">
          {screen.error !== null && (
            <div className="pl-banner" data-tone="danger" data-testid="proy_baru_error">
              {screen.error}
            </div>
          )}
          <StepBody screen={screen} step={step} />
        </div>
      </div>
      <div className="pl-bottom">
        {step >= 2 && (
          <button
            type="button"
            className="pl-btn"
            data-testid="proy_baru_back"
            disabled={screen.busy}
            onClick={() => void screen.goBack()}
          >
            Kembali
          </button>
        )}
        <button
          type="button"
          className="pl-btn pl-grow"
          data-kind={step === 5 ? 'success' : 'primary'}
          data-testid="proy_baru_next"
          disabled={screen.busy}
          onClick={() => void screen.goNext()}
        >
          {screen.busy ? <VelkoSpinner /> : screen.primaryLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Steps 1 to 4 are matched by number, and any other value falls through to the review, which is
 * step 5 in practice.
 */
function StepBody({ screen, step }: { screen: Controller; step: number }) {
  if (step === 1) return <InfoStep screen={screen} />;
  if (step === 2) return <RabStep screen={screen} />;
  if (step === 3) return <DrawingsStep screen={screen} />;
  if (step === 4) return <TeamStep screen={screen} />;
  return <ReviewStep screen={screen} />;
}
