/*
 * Checks that request-time hashing yields to the event loop and that both hashing paths produce
 * text verifyPassword accepts.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordAtStartup, verifyPassword } from './auth';

describe('password hashing', () => {
  it('lets other work run while a password is hashed', async () => {
    const order: string[] = [];
    // A hash computed in place would settle in a microtask, ahead of this immediate, and reverse
    // the order.
    setImmediate(() => order.push('other work'));
    await hashPassword('rahasia-123').then(() => order.push('hashed'));
    expect(order).toEqual(['other work', 'hashed']);
  });

  it.each([
    ['hashed on a request', () => hashPassword('rahasia-123')],
    ['hashed at start-up', async () => hashPasswordAtStartup('rahasia-123')],
  ])('verifies a stored form %s, and nothing else', async (_name, make) => {
    const stored = await make();
    // Pins the cost numbers, so changing SCRYPT fails here although older stored forms still
    // verify.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('rahasia-123', stored)).toBe(true);
    expect(await verifyPassword('rahasia-124', stored)).toBe(false);
  });
});
