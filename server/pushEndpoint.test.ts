import { describe, expect, it } from 'vitest';
import { isPublicPushEndpoint } from './pushEndpoint';

describe('push endpoints the server sends to', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['https://8.8.8.8/x', true],
    ['https://[2001:4860:4860::8888]/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/x', false],
    ['https://127.1/x', false],
    ['https://2130706433/x', false],
    ['https://169.254.169.254/latest/meta-data', false],
    ['https://10.0.0.1/x', false],
    ['https://192.168.1.1/x', false],
    ['https://172.20.0.5/x', false],
    ['https://[::1]/x', false],
    ['https://[::ffff:127.0.0.1]/x', false],
    ['https://[fe80::1]/x', false],
    ['https://[fd00::1]/x', false],
    ['https://localhost/x', false],
    ['https://push.localhost/x', false],
    ['https://printer.local/x', false],
    ['https://intranet/x', false],
    ['https://user:pass@fcm.googleapis.com/x', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, expected) => {
    expect(isPublicPushEndpoint(endpoint)).toBe(expected);
  });
});
