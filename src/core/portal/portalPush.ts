import { textOf } from '../models/jsonRead';
import type { PortalFrame } from './portalFrame';

const PUSH_KEY_TIMEOUT_MS = 20_000;

/** The server's public key that this phone's push subscription is made for. */
export async function fetchPushKey(frame: PortalFrame): Promise<string> {
  const answer = await frame.call({
    method: 'GET',
    path: '/api/devices/push-key',
    auth: 'device',
    timeoutMs: PUSH_KEY_TIMEOUT_MS,
  });
  return textOf(answer.public_key).trim();
}
