// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProyProjectPending } from './ProyChrome';

// Both cases render a page with the same test id; if the first stayed in the document, getByTestId
// would find two and throw.
afterEach(cleanup);

describe('ProyProjectPending', () => {
  it.each([
    ['while the project loads: a spinner alone', true],
    ['once the project is gone: the titled page that says so', false],
  ])('%s', (_case, loading) => {
    render(<ProyProjectPending loading={loading} title="RAB" testId="page" />);
    const page = screen.getByTestId('page');
    // The flag is compared with presence itself, so one set of expectations covers both cases:
    // spinner without text, or text without spinner.
    expect(page.querySelector('.velko-spinner') !== null).toBe(loading);
    expect(screen.queryByText('RAB') !== null).toBe(!loading);
    expect(page.textContent?.includes('Proyek tidak ditemukan')).toBe(!loading);
  });
});
