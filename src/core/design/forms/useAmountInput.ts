import { type ChangeEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { ThousandsSeparatorInputFormatter } from '../../util/money';

export interface AmountInputProps {
  readonly ref: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly inputMode: 'numeric';
  readonly onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * An amount input that groups thousands as the user types ("100.000") and keeps the caret behind
 * the digit it was behind; without this React puts it at the end after every key. The text
 * handed on is the grouped one, which `parseIdrInput` reads back.
 */
export function useAmountInput(value: string, onChange: (text: string) => void): AmountInputProps {
  const ref = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    const at = caret.current;
    caret.current = null;
    if (input === null || at === null || document.activeElement !== input) return;
    const end = Math.min(at, input.value.length);
    input.setSelectionRange(end, end);
  });
  return {
    ref,
    // A value set from outside (a chip, a prefill) shows grouped too.
    value: ThousandsSeparatorInputFormatter(value).text,
    inputMode: 'numeric',
    onChange: (e) => {
      const formatted = ThousandsSeparatorInputFormatter(
        e.target.value,
        e.target.selectionStart ?? undefined,
      );
      caret.current = formatted.cursor;
      onChange(formatted.text);
    },
  };
}
