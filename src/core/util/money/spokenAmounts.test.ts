/*
 * Checks the Indonesian wording of amounts and how a paid amount reaches the speech engine. The
 * wording is a pure function; speaking goes through an engine and a configured flag held at module
 * level, so those tests put a recording engine in place first and read back its calls and spoken
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryTextToSpeech } from '../../../platform/speech/memoryTextToSpeech';
import {
  idrAmountWords,
  idrPaidAnnouncement,
  resetSpokenAmountsForTest,
  speakIdrPaid,
} from './spokenAmounts';

describe('idrAmountWords', () => {
  it.each([
    [0, 'nol'],
    [1, 'satu'],
    [11, 'sebelas'],
    [12, 'dua belas'],
    [20, 'dua puluh'],
    [21, 'dua puluh satu'],
    [100, 'seratus'],
    [115, 'seratus lima belas'],
    [250, 'dua ratus lima puluh'],
    [1_000, 'seribu'],
    [1_500, 'seribu lima ratus'],
    [2_000, 'dua ribu'],
    [15_500, 'lima belas ribu lima ratus'],
    [100_000, 'seratus ribu'],
    [111_111, 'seratus sebelas ribu seratus sebelas'],
    [1_000_000, 'satu juta'],
    [1_250_000, 'satu juta dua ratus lima puluh ribu'],
    [1_000_000_000, 'satu miliar'],
    [2_000_000_000, 'dua miliar'],
    [2_000_001_000, 'dua miliar seribu'],
    [1_000_000_000_000, 'seribu miliar'],
    [-2_000, 'dua ribu'],
    [1_500.6, 'seribu lima ratus satu'],
    [0.4, 'nol'],
    [Number.NaN, 'nol'],
  ])('%d → %s', (amount, words) => {
    // Larger units recurse on both quotient and rest: 2 000 001 000 is 2 miliar with 1 000 left,
    // hence "dua miliar seribu". NaN must be caught before `BigInt`, which throws on it.
    expect(idrAmountWords(amount)).toBe(words);
  });

  it('announces the payment', () => {
    expect(idrPaidAnnouncement(25_000)).toBe('Pembayaran berhasil, dua puluh lima ribu rupiah');
    expect(idrPaidAnnouncement(0)).toBe('Pembayaran berhasil, nol rupiah');
  });
});

describe('speakIdrPaid', () => {
  let tts: MemoryTextToSpeech;
  beforeEach(() => {
    tts = new MemoryTextToSpeech();
    // Also clears the configured flag; otherwise a later test would skip the configuration calls
    // it expects.
    resetSpokenAmountsForTest(tts);
  });

  it('configures the engine once, without waiting for speech, then says each payment', async () => {
    await speakIdrPaid(15_500);
    await speakIdrPaid(1_250_000);
    expect(tts.calls).toEqual(['awaitCompletion:false', 'language:id-ID', 'rate:0.45']);
    expect(tts.spoken).toEqual([
      'Pembayaran berhasil, lima belas ribu lima ratus rupiah',
      'Pembayaran berhasil, satu juta dua ratus lima puluh ribu rupiah',
    ]);
  });

  it('stays silent without an engine and tries the configuration again next time', async () => {
    tts.failure = new Error('no engine');
    // Errors are swallowed, so the promise still resolves. The flag is set only after all three
    // settings succeed, so a failure among them makes the next payment repeat them all.
    await expect(speakIdrPaid(10_000)).resolves.toBeUndefined();
    expect(tts.spoken).toEqual([]);
    tts.failure = null;
    await speakIdrPaid(10_000);
    expect(tts.calls).toEqual(['awaitCompletion:false', 'language:id-ID', 'rate:0.45']);
    expect(tts.spoken).toEqual(['Pembayaran berhasil, sepuluh ribu rupiah']);
  });
});
