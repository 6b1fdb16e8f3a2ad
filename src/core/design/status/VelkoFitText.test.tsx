// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoFitText } from './VelkoFitText';

// happy-dom lays nothing out: the box is 100 px wide and a text needs 10 px per character.
const ROOM = 100;
/**
 * Counts reads of `clientWidth`. The component reads it once per measurement, so the count tells
 * how often it measured.
 */
let reads = 0;

beforeEach(() => {
  reads = 0;
  // `configurable` lets `afterEach` delete the property from the prototype that all elements
  // share.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get() {
      reads++;
      return ROOM;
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
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
});

const scaleOf = (container: HTMLElement) =>
  (container.querySelector('.velko-fit-text > span') as HTMLElement).style.transform;

describe('text scaled to its box', () => {
  it('measures a new text again, and a draw with the same text not at all', () => {
    const { container, rerender } = render(<VelkoFitText>Rp 50.000</VelkoFitText>);
    // 9 characters need 90 px of the 100, so no transform is set. The next text has 16, needs 160
    // px and is scaled by 100 / 160 = 0.625.
    expect(scaleOf(container)).toBe('');

    rerender(<VelkoFitText>Rp 1.250.000.000</VelkoFitText>);
    expect(scaleOf(container)).toBe(`scale(${ROOM / 160})`);

    const before = reads;
    rerender(<VelkoFitText>Rp 1.250.000.000</VelkoFitText>);
    expect(reads).toBe(before);
    expect(scaleOf(container)).toBe(`scale(${ROOM / 160})`);

    rerender(<VelkoFitText>Rp 9</VelkoFitText>);
    expect(scaleOf(container)).toBe('');
  });

  it('leaves a first text to the box observer, which measures it once the frame is laid out', () => {
    // The stub collects its reports instead of sending them, so the test decides when the box
    // counts as laid out.
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(() => this.report());
        }
        disconnect() {}
      },
    );
    try {
      const { container, rerender } = render(<VelkoFitText>Rp 1.250.000.000</VelkoFitText>);
      // No read yet: the layout effect skips a first text that the observer is going to measure.
      expect([reads, scaleOf(container)]).toEqual([0, '']);
      act(() => reports[0]());
      expect([reads, scaleOf(container)]).toEqual([1, `scale(${ROOM / 160})`]);

      rerender(<VelkoFitText>Rp 9</VelkoFitText>);
      // The second read comes from the layout effect: a changed text is measured without waiting
      // for another report.
      expect([reads, scaleOf(container)]).toEqual([2, '']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
