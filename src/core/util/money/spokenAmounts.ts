import { type TextToSpeech, textToSpeech } from '../../../platform/speech/textToSpeech';
import { roundHalfAwayFromZero } from '../rounding';

// The amount of a confirmed payment said aloud in Indonesian, so that the cashier and the
// customer hear it without looking at the screen. Best effort: speech never fails a payment.

const WORDS = [
  '',
  'satu',
  'dua',
  'tiga',
  'empat',
  'lima',
  'enam',
  'tujuh',
  'delapan',
  'sembilan',
  'sepuluh',
  'sebelas',
];

const THOUSAND = 1_000n;
const MILLION = 1_000_000n;
const MILLIARD = 1_000_000_000n;

/** "<words of n ÷ unit> <name>", then the words of the rest when there is one. */
function scaled(n: bigint, unit: bigint, name: string): string {
  const rest = n % unit;
  const head = `${terbilang(n / unit)} ${name}`;
  return rest === 0n ? head : `${head} ${terbilang(rest)}`;
}

/** The words of a whole number of 1 or more. Only 100 and 1000 take "se-"; there is no unit above miliar. */
function terbilang(n: bigint): string {
  if (n < 12n) return WORDS[Number(n)];
  if (n < 20n) return `${WORDS[Number(n - 10n)]} belas`;
  if (n < 100n) {
    const rest = n % 10n;
    const tens = `${WORDS[Number(n / 10n)]} puluh`;
    return rest === 0n ? tens : `${tens} ${WORDS[Number(rest)]}`;
  }
  if (n < 200n) return n === 100n ? 'seratus' : `seratus ${terbilang(n - 100n)}`;
  if (n < THOUSAND) return scaled(n, 100n, 'ratus');
  if (n < 2_000n) return n === THOUSAND ? 'seribu' : `seribu ${terbilang(n - THOUSAND)}`;
  if (n < MILLION) return scaled(n, THOUSAND, 'ribu');
  if (n < MILLIARD) return scaled(n, MILLION, 'juta');
  return scaled(n, MILLIARD, 'miliar');
}

/** An amount in Indonesian words, rounded (halves away from zero), without sign: 0 is "nol". */
export function idrAmountWords(amount: number): string {
  const whole = Math.abs(roundHalfAwayFromZero(amount));
  if (!Number.isFinite(whole) || whole === 0) return 'nol';
  return terbilang(BigInt(whole));
}

/** "Pembayaran berhasil, dua puluh lima ribu rupiah". */
export function idrPaidAnnouncement(amount: number): string {
  return `Pembayaran berhasil, ${idrAmountWords(amount)} rupiah`;
}

// One engine per process, made at its first use; its configuration is retried until it succeeds.
let engine: TextToSpeech | null = null;
let configured = false;

const SPEECH_LANGUAGE = 'id-ID';
const SPEECH_RATE = 0.45;

async function ensureTts(): Promise<TextToSpeech | null> {
  try {
    engine ??= textToSpeech();
    if (!configured) {
      // Speaking must not hold up the till: a speak call returns once the text is handed over.
      await engine.awaitSpeakCompletion(false);
      await engine.setLanguage(SPEECH_LANGUAGE);
      await engine.setSpeechRate(SPEECH_RATE);
      configured = true;
    }
    return engine;
  } catch {
    return null;
  }
}

/** Says "Pembayaran berhasil, … rupiah" for the amount. Callers need not wait; it never fails. */
export async function speakIdrPaid(amount: number): Promise<void> {
  try {
    const tts = await ensureTts();
    if (!tts) return;
    tts.speak(idrPaidAnnouncement(amount)).catch(() => {});
  } catch {
    // A phone without speech stays silent.
  }
}

/** Tests: forgets the engine (or uses the one given) and its configuration. */
export function resetSpokenAmountsForTest(next: TextToSpeech | null = null): void {
  engine = next;
  configured = false;
}
