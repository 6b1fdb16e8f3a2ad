/*
 * Covers the route from a tapped link to a launched app, and the checks around the payment page
 * itself. Links are first classified and intent links parsed; opening is then run against an
 * in-memory launcher that records what it was asked to open. The last tables fix the outcome of
 * page navigations and which page addresses may be opened.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../../platform/launcher/urlLauncher';
import {
  checkedPaymentPageUrl,
  isPaymentAppLink,
  openPaymentAppLink,
  parseAndroidIntentUrl,
  snapNavigation,
} from './paymentAppLinks';

describe('payment app links', () => {
  it.each([
    ['about:blank', false],
    ['data:text/html,<b>x</b>', false],
    ['javascript:alert(1)', false],
    ['blob:https://a.b/1', false],
    ['intent://pay#Intent;scheme=gojek;end', true],
    ['gojek://gopay/merchanttransfer?id=1', true],
    ['https://app.gojek.com/pay', true],
    ['https://gojek.com/pay', true],
    ['https://notgojek.com/pay', false],
    ['https://api.midtrans.com/v2/pay', false],
  ])('%s is an app link: %s', (url, expected) => {
    // A host must equal a listed one or end in a dot plus it, so "app.gojek.com" passes while
    // "notgojek.com" does not.
    expect(isPaymentAppLink(new URL(url))).toBe(expected);
  });

  it.each([
    [
      'INTENT://pay?x=1#Intent;scheme=shopeeid;package=com.shopee.id;S.browser_fallback_url=https%3A%2F%2Fshopee.co.id%2Fpay%3Fa%3D1%2B2;end',
      { target: 'shopeeid://pay?x=1', pkg: 'com.shopee.id', fallback: 'https://shopee.co.id/pay?a=1+2' },
    ],
    [
      'intent:gopay/x#Intent;scheme=gojek;scheme=gopay;end',
      { target: 'gopay://gopay/x', pkg: null, fallback: null },
    ],
    ['intent://pay', { target: null, pkg: null, fallback: null }],
  ])('reads %s', (text, expected) => {
    const link = parseAndroidIntentUrl(text);
    expect({
      target: link?.targetUri?.href ?? null,
      pkg: link?.packageName ?? null,
      fallback: link?.fallbackUri?.href ?? null,
    }).toEqual(expected);
  });

  it('gives nothing for a text that is no intent link', () => {
    expect(parseAndroidIntentUrl('gojek://x')).toBeNull();
  });

  it.each([
    // link, what is installed, opened, launches
    ['intent://pay#Intent;end', [], false, []],
    [
      'intent://pay#Intent;scheme=gojek;package=com.gojek.app;end',
      [],
      false,
      [
        ['gojek://pay', 'external'],
        ['https://play.google.com/store/apps/details?id=com.gojek.app', 'external'],
      ],
    ],
    [
      'intent://pay#Intent;scheme=gojek;package=com.gojek.app;end',
      ['https://play.google.com/store/apps/details?id=com.gojek.app'],
      true,
      [
        ['gojek://pay', 'external'],
        ['https://play.google.com/store/apps/details?id=com.gojek.app', 'external'],
      ],
    ],
    ['https://app.gojek.com/pay', [], false, [['https://app.gojek.com/pay', 'non_browser']]],
    ['dana://pay', ['dana://pay'], true, [['dana://pay', 'external']]],
    // A scheme that is no payment app's is never handed on.
    ['weird://pay', [], false, []],
  ] as const)('opens %s', async (link, installed, opened, launches) => {
    const launcher = new MemoryUrlLauncher();
    // Refused attempts are recorded too, so the launch lists show the order tried: target app
    // first, then the store page.
    launcher.installed = (url) => (installed as readonly string[]).includes(url);
    expect(await openPaymentAppLink(new URL(link), launcher)).toBe(opened);
    expect(launcher.launched).toEqual(launches);
  });
});

describe('the payment page', () => {
  it.each([
    ['https://pay.example/x?Transaction_Status=Settlement', null, 'paid'],
    ['https://pay.example/x?transaction_status=capture', null, 'paid'],
    ['https://pay.example/finish?order_id=1', null, 'poll'],
    ['https://pay.example/x?transaction_status=pending', null, 'poll'],
    ['https://app.gojek.com/pay', 'https://app.gojek.com/pay', 'allow'],
    ['https://app.gojek.com/pay', null, 'app'],
    ['gojek://pay', null, 'app'],
    ['https://pay.example/card', null, 'allow'],
    ['not a uri', null, 'allow'],
  ])('a navigation to %s (allowed %s): %s', (url, allowed, expected) => {
    // Status text is checked before the allowed address and the app hosts, ignoring letter case.
    // The same Gojek address is "allow" only when it equals the allowed one exactly, else "app".
    expect(snapNavigation(url, allowed)).toBe(expected);
  });

  it.each([
    ['https://app.midtrans.com/snap/v2/vtweb/abc', true],
    ['http://127.0.0.1:8787/api/pos-pay/halaman/x', true],
    ['http://pay.example/x', false],
    ['http://192.168.1.5:8787/api/pos-pay/halaman/x', true],
    ['http://192.168.1.9:8787/api/pos-pay/halaman/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['https://user:pw@pay.example/x', false],
    ['', false],
  ])('opens %s as a payment page: %s', (url, ok) => {
    expect(checkedPaymentPageUrl(url, 'http://192.168.1.5:8787') !== null).toBe(ok);
  });
});
