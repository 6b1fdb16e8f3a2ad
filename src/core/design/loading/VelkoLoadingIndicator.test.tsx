// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoLoadingIndicator } from './VelkoLoadingIndicator';

// Unmounts after each test; both rows below use the same label, so a leftover status would give
// getByRole two matches.
afterEach(cleanup);

describe('VelkoLoadingIndicator', () => {
  it('is announced as "Memuat" without a label', () => {
    render(<VelkoLoadingIndicator size={22} crescents={false} />);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeTruthy();
  });

  // Both values are a tenth of the size, but the text has a floor: 100 gives max(12, 10) = 12px
  // with a 10px gap, while 160 gives 16px for both.
  it.each([
    [100, '12px', '10px'],
    [160, '16px', '16px'],
  ])('with a label at size %d: announced by the label, text %s, gap %s', (size, fontSize, gap) => {
    render(<VelkoLoadingIndicator size={size} label="Memuat unit" />);
    const status = screen.getByRole('status', { name: 'Memuat unit' });
    expect(status.style.gap).toBe(gap);
    const text = status.querySelector('span') as HTMLElement;
    expect(text.style.fontSize).toBe(fontSize);
    // One dot shows, two wait in a transparent colour so the text keeps its width.
    expect(text.textContent).toBe('Memuat unit...');
    // The count starts at one, leaving 3 - 1 = 2 transparent dots.
    expect((text.querySelector('span') as HTMLElement).textContent).toBe('..');
  });
});
