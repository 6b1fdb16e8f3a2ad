import { STEP_NAMES } from './wizardController';

/**
 * The wizard's five steps: a bar filled for every step up to the current one (the steps done and
 * the one in hand), and the current step's label in bold.
 */
export function ProyStepper({ step }: { readonly step: number }) {
  return (
    <div className="pl-stepper" data-testid="proy_stepper">
      {STEP_NAMES.map((name, i) => (
        <span
          key={name}
          data-testid={`proy_stepper_${i + 1}`}
          data-filled={i < step || undefined}
          data-on={i + 1 === step || undefined}
        >
          {i + 1} · {name}
        </span>
      ))}
    </div>
  );
}
