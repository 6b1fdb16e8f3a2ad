/*
 * Checks that strings which are not web links are refused with the same text by the checking
 * function and the memory launcher, and that an accepted link is recorded unchanged.
 */
import { describe, expect, it } from 'vitest';
import { checkedExternalUrl, LINK_REFUSED_TEXT, MemoryUrlLauncher } from './urlLauncher';

describe('opening external links', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'wa.me/62812', ''])(
    'refuses %j',
    async (url) => {
      // Wrapped in a function because the check throws at once, while the launcher rejects its
      // promise.
      expect(() => checkedExternalUrl(url)).toThrow(LINK_REFUSED_TEXT);
      await expect(new MemoryUrlLauncher().openExternal(url)).rejects.toThrow(LINK_REFUSED_TEXT);
    },
  );

  it('keeps a web link as given', async () => {
    const launcher = new MemoryUrlLauncher();
    await launcher.openExternal('https://wa.me/62812?text=Halo%20%26%20bye');
    expect(launcher.opened).toEqual(['https://wa.me/62812?text=Halo%20%26%20bye']);
  });
});
