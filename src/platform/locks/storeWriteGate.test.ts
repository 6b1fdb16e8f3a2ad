/*
 * Follows the gate through its claims: open at first, read-only after a lost claim, unchanged
 * after a failed one. The last case goes through a whole in-memory platform, to show that
 * credential changes obey the same gate as the preferences.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentials } from '../credentials/memoryCredentials';
import { memoryPlatform } from '../platform';
import { NOT_OWNER_TEXT, StoreWriteGate } from './storeWriteGate';

describe('StoreWriteGate', () => {
  it('lets writes through until asked, and stays read-only once told another tab owns the stores', async () => {
    const gate = new StoreWriteGate();
    // No claim has run yet, so the state is 'open' and this resolves.
    await gate.admit();
    expect(await gate.decide(Promise.resolve(false))).toBe(false);
    await expect(gate.admit()).rejects.toThrow(NOT_OWNER_TEXT);
    // The owning tab may have written since: a later claim does not make this one a writer.
    expect(await gate.decide(Promise.resolve(true))).toBe(false);
    expect(gate.readOnly).toBe(true);
  });

  it('a claim that fails leaves the gate as it was and reports the failure', async () => {
    const gate = new StoreWriteGate();
    await expect(gate.decide(Promise.reject(new Error('locks broken')))).rejects.toThrow('locks broken');
    // The failed claim had moved the state to 'deciding'; the rejection handler puts back the one
    // from before.
    expect(gate.state).toBe('open');
    await gate.admit();
  });

  it("puts the platform's credential changes behind the preferences' gate; reads stay open", async () => {
    const credentials = new MemoryCredentials(new Map([['token', 'tok-1']]));
    const tab = memoryPlatform({ credentials });
    await tab.storeWrites.decide(Promise.resolve(false));
    await expect(tab.credentials.write('token', 'tok-2')).rejects.toThrow(NOT_OWNER_TEXT);
    await expect(tab.credentials.delete('token')).rejects.toThrow(NOT_OWNER_TEXT);
    // The old token also shows that neither refused call touched the stored value.
    expect(await tab.credentials.read('token')).toBe('tok-1');
    // Compares identity: one shared gate, so a single `decide` governs both stores.
    expect(tab.preferences.writes).toBe(tab.storeWrites);
  });
});
