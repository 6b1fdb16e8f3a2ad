// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalPhotoSource } from './localPhotos';
import { ProductThumb, type ProductThumbProps } from './ProductThumb';

// The photo source is module-level state, so a fake left installed would answer in later tests
// too. Unmounting comes first, so the reset, which notifies listeners, happens with no thumbnail
// on screen.
afterEach(() => {
  cleanup();
  setLocalPhotoSource(null);
});

const item = (fields: Partial<ProductThumbProps['item']>): ProductThumbProps['item'] => ({
  name: 'Kopi Susu',
  itemCode: 'KS-1',
  category: 'Minuman',
  imagePath: undefined,
  imageUrl: undefined,
  ...fields,
});

/**
 * The lookup by test id throws on two matches, so a second call within one test needs a cleanup
 * before it.
 */
function thumb(fields: Partial<ProductThumbProps['item']>, initials = true) {
  render(<ProductThumb item={item(fields)} size={44} radius={12} initials={initials} testId="t" />);
  return screen.getByTestId('t');
}

describe('ProductThumb', () => {
  it('shows a record photo from its checked data URL', () => {
    const img = thumb({ imageUrl: ' data:image/PNG;BASE64,AAEC' }).querySelector('img');
    // The leading space is trimmed and the header rebuilt in lower case, while the payload keeps
    // its letter case.
    expect(img?.getAttribute('src')).toBe('data:image/png;base64,AAEC');
  });

  it('tries a broken data URL as a web address and falls back to the initials when it fails', () => {
    const el = thumb({ imageUrl: 'data:text/plain;base64,AAEC' });
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('data:text/plain;base64,AAEC');
    // Firing the error by hand makes the component remember this source as failed, so the next
    // render draws the placeholder.
    fireEvent.error(img);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('KS');
  });

  it('prefers a photo stored on the phone, and ignores a stored path whose file is gone', () => {
    setLocalPhotoSource({ urlFor: (p) => (p === '/foto/a.jpg' ? 'blob:local-a' : null) });
    // The fake matches only the exact path, so this also shows that the stored path is trimmed
    // before the lookup.
    expect(thumb({ imagePath: ' /foto/a.jpg ', imageUrl: 'https://x/a.jpg' }).querySelector('img')?.src).toBe(
      'blob:local-a',
    );
    cleanup();
    expect(thumb({ imagePath: '/foto/b.jpg', imageUrl: 'https://x/b.jpg' }).querySelector('img')?.src).toBe(
      'https://x/b.jpg',
    );
  });

  it('shows the box icon instead of initials when asked', () => {
    const el = thumb({}, false);
    expect(el.querySelector('.material-symbols-outlined')?.textContent).toBe('inventory_2');
  });
});
