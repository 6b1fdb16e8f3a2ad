// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxedTextField } from './BoxedTextField';

/**
 * The field is controlled, so the grouped text it reports must come back as `value`; this host
 * closes that loop as a form would.
 */
function AmountHost({ initial }: { readonly initial: string }) {
  const [text, setText] = useState(initial);
  return <BoxedTextField label="Modal" prefix="Rp " amount value={text} onChange={setText} testId="amount" />;
}

const field = () => screen.getByTestId('amount') as HTMLInputElement;

/** Types the whole new text with the caret where the browser would leave it. */
async function type(value: string, caret: number) {
  await act(async () => {
    field().focus();
    // Value and caret are set on the input before the event fires, so the handler sees both.
    fireEvent.change(field(), { target: { value, selectionStart: caret, selectionEnd: caret } });
  });
}

describe('BoxedTextField as an amount field', () => {
  afterEach(cleanup);

  // The caret stays behind the same digits, not at the same index: in "1500.000" two digits
  // precede it, and in "1.500.000" those two end at 3. The last row drops the prefix and decimals,
  // leaving the caret at the end.
  it.each([
    // start, typed text, caret after the key, shown, caret shown
    ['', '1', 1, '1', 1],
    ['10.000', '10.0000', 7, '100.000', 7],
    ['100.000', '1500.000', 2, '1.500.000', 3],
    ['1.500', '1.00', 2, '100', 1],
    ['', 'Rp 2.500,50', 11, '2.500', 5],
  ])('%j, typing %j, shows %j', async (start, typed, caret, shown, shownCaret) => {
    render(<AmountHost initial={start} />);
    await type(typed, caret);
    expect(field().value).toBe(shown);
    expect(field().selectionStart).toBe(shownCaret);
  });

  it('shows a value set from outside grouped', () => {
    render(<AmountHost initial="100000" />);
    // Nothing was typed, so the dots come from showing the value, not from the change handler.
    expect(field().value).toBe('100.000');
    expect(field().inputMode).toBe('numeric');
  });
});
