/*
 * Runs the voice search controller against an in-memory recogniser that the tests steer by hand.
 * Each test builds a fresh set through setup, presses with toggle, then plays the recogniser's
 * part by sending words, a status or an error. Presses are awaited because the controller first
 * waits for the recogniser's start-up answer. The checks read the listening state, the words
 * passed on and the calls the recogniser counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySpeechRecognizer } from '../../../platform/speech/memorySpeechRecognizer';
import { VoiceSearchController } from './voiceSearch';

/**
 * A test passes its own recogniser only when start-up has to fail; the words land in results in
 * the order they were passed on.
 */
function setup(recognizer = new MemorySpeechRecognizer()) {
  const results: string[] = [];
  const showUnavailable = vi.fn();
  const controller = new VoiceSearchController({
    recognizer,
    onResult: (w) => results.push(w),
    showUnavailable,
  });
  return { recognizer, controller, results, showUnavailable };
}

describe('VoiceSearchController', () => {
  it('listens in Indonesian with the pause and total limits and passes on trimmed, non-empty words', async () => {
    const { recognizer, controller, results } = setup();
    await controller.toggle(true);
    expect(controller.listening).toBe(true);
    expect(recognizer.sessions[0]).toMatchObject({
      localeId: 'id_ID',
      partialResults: true,
      pauseForMs: 3000,
      listenForMs: 12_000,
    });
    // Three utterances give two results: "  kopi " is trimmed to "kopi", and the blank one trims
    // to an empty string and is dropped.
    recognizer.say('  kopi ');
    recognizer.say('   ');
    recognizer.say('kopi susu', true);
    expect(results).toEqual(['kopi', 'kopi susu']);
    recognizer.status('done');
    expect(controller.listening).toBe(false);
  });

  it('a second press stops at once, and the later "done" changes nothing', async () => {
    const { recognizer, controller } = setup();
    await controller.toggle(true);
    // Added after the first press, so the start of listening is not counted and the one call comes
    // from the stop.
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.toggle(true);
    expect([controller.listening, recognizer.stopCalls]).toEqual([false, 1]);
    expect(listener).toHaveBeenCalledOnce();
    // Listening is already false, and setting the same value again notifies nobody.
    recognizer.status('done');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('an error ends listening', async () => {
    const { recognizer, controller } = setup();
    await controller.toggle(true);
    recognizer.fail({ code: 'network' });
    expect(controller.listening).toBe(false);
  });

  // The rows hold functions, so each case builds its own recogniser. A start-up that answers no
  // and one that fails both leave the controller unavailable.
  it.each([
    ['no recogniser', () => new MemorySpeechRecognizer(false)],
    [
      'a failing start-up',
      () => Object.assign(new MemorySpeechRecognizer(), { initFailure: new Error('denied') }),
    ],
  ])('with %s says so on every press without asking again', async (_, make) => {
    const { recognizer, controller, showUnavailable } = setup(make());
    await controller.toggle(true);
    await controller.toggle(true);
    // Both presses report, but the first one marks the start-up as tried, so the second only
    // awaits the stored answer.
    expect(showUnavailable).toHaveBeenCalledTimes(2);
    expect(recognizer.initializeCalls).toBe(1);
    expect(recognizer.sessions).toHaveLength(0);
  });

  it('does nothing while disabled, and stops its session when it leaves the screen', async () => {
    const { recognizer, controller, results } = setup();
    await controller.toggle(false);
    expect(recognizer.initializeCalls).toBe(0);
    await controller.toggle(true);
    controller.dispose();
    expect(recognizer.stopCalls).toBe(1);
    // The session's callback can still be called after dispose; the controller checks that it is
    // on screen before passing words on.
    recognizer.say('terlambat');
    expect(results).toEqual([]);
  });
});
