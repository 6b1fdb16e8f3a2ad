/*
 * Checks that parseRabOffThread returns usable line records and turns away a text that is too
 * large.
 */
import { describe, expect, it } from 'vitest';
import { ProyekRabLine } from '../records/proyekParts';
import { RAB_TOO_BIG_TEXT } from './proyRabIo';
import { parseRabOffThread } from './rabParseJob';

describe('parseRabOffThread', () => {
  it('hands back records after the copy across the worker, and refuses an oversized text before it', async () => {
    const input = { fileName: 'rab.csv', marginTargetPct: 22, nilaiKontrak: 0 };
    const result = await parseRabOffThread({
      ...input,
      text: 'uraian,volume,satuan,jumlah\nKabel,2,m,2000\n',
    });
    expect(result.lines[0]).toBeInstanceOf(ProyekRabLine);
    // `with` is a method of the record; a plain object copied from a worker would not have it.
    expect(result.lines[0].with({ volume: 3 }).volume).toBe(3);
    // One character past 5 MiB.
    const big = await parseRabOffThread({ ...input, text: 'x'.repeat(5 * 1024 * 1024 + 1) });
    expect(big.error).toBe(RAB_TOO_BIG_TEXT);
  });
});
