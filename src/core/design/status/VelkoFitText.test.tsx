// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoFitText } from './VelkoFitText';

/** A fake layout: the box is 100 px wide, a text needs 10 px a letter. Counts the box reads. */
let boxReads = 0;
const saved = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  scrollWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth'),
};

beforeEach(() => {
  boxReads = 0;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      boxReads++;
      return 100;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return (this.textContent ?? '').length * 10;
    },
  });
});

afterEach(() => {
  cleanup();
  for (const [key, d] of Object.entries(saved)) {
    if (d) Object.defineProperty(HTMLElement.prototype, key, d);
  }
});

const shown = () => screen.getByText(/Rp/) as HTMLElement;

describe('a fitted line of text', () => {
  it('shrinks a text that does not fit, grows back for one that does, and reads the layout only for a new text', () => {
    const view = render(<VelkoFitText>Rp 1.000</VelkoFitText>);
    expect(shown().style.transform).toBe('');

    view.rerender(<VelkoFitText>Rp 12.345.678.900</VelkoFitText>);
    expect(shown().style.transform).toBe(`scale(${100 / 170})`);

    // The home draws again for many reasons; the same text must not force a layout each time.
    const reads = boxReads;
    view.rerender(<VelkoFitText>Rp 12.345.678.900</VelkoFitText>);
    view.rerender(<VelkoFitText>Rp 12.345.678.900</VelkoFitText>);
    expect(boxReads).toBe(reads);
    expect(shown().style.transform).toBe(`scale(${100 / 170})`);

    view.rerender(<VelkoFitText>Rp 5</VelkoFitText>);
    expect(shown().style.transform).toBe('');
  });
});
