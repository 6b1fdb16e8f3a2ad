// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProyStepper } from './ProyStepper';

// Each case renders its own stepper, so the last one must be unmounted or getByTestId would find
// two matches and throw.
afterEach(cleanup);

/**
 * Lists the bars carrying the attribute, whatever its value, because the component leaves it off
 * with undefined; step 3 gives 1, 2, 3 for data-filled.
 */
const marks = (attr: 'data-filled' | 'data-on') =>
  [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`proy_stepper_${n}`).hasAttribute(attr));

describe('the wizard stepper', () => {
  it.each([
    [0, [], []],
    [1, [1], [1]],
    [3, [1, 2, 3], [3]],
    [5, [1, 2, 3, 4, 5], [5]],
  ])(
    'at step %i fills the bars of the steps done and the current one, and bolds only the current',
    (step, filled, on) => {
      render(<ProyStepper step={step} />);
      expect(marks('data-filled')).toEqual(filled);
      expect(marks('data-on')).toEqual(on);
      expect(screen.getByTestId('proy_stepper_5').textContent).toBe('5 · Tinjau');
    },
  );
});
