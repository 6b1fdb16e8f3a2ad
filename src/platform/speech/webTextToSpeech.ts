/*
 * Speaks text through the browser's speech synthesis. The setters send nothing to the engine; they
 * keep their values in the instance, and `speak` copies language and rate onto a new utterance, so
 * a change affects later calls only. Each call looks the engine up first and rejects when it is
 * absent.
 */
import type { TextToSpeech } from './textToSpeechTypes';

const UNAVAILABLE = 'Suara tidak tersedia di browser ini';

function synthesis(): SpeechSynthesis {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') throw new Error(UNAVAILABLE);
  return synth;
}

/**
 * Makes tags comparable: "id_ID" and "id-ID" both become "id-id".
 */
const normalTag = (tag: string): string => tag.replace('_', '-').toLowerCase();

/** A voice for the language: its own tag first, else one of the same language ("id"). */
function voiceFor(synth: SpeechSynthesis, language: string): SpeechSynthesisVoice | undefined {
  const wanted = normalTag(language);
  const voices = synth.getVoices();
  const primary = wanted.split('-')[0];
  // For "id-ID", a voice tagged "id_ID" wins over one tagged plain "id"; with neither, the result
  // is undefined.
  return (
    voices.find((v) => normalTag(v.lang) === wanted) ??
    voices.find((v) => normalTag(v.lang).split('-')[0] === primary)
  );
}

/** The browser's speech synthesis (Web Speech API). */
export class WebTextToSpeech implements TextToSpeech {
  private waitForEnd = true;
  private language = '';
  /** The Web Speech scale: 1 is the normal pace. */
  private webRate = 1;

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    // Called only for its throw, which rejects the promise before the setting changes.
    synthesis();
    this.waitForEnd = wait;
  }

  async setLanguage(language: string): Promise<void> {
    synthesis();
    this.language = language;
  }

  /**
   * A rate of 0.5 becomes 1 and 1 becomes 2, while 0 is raised to 0.1.
   */
  async setSpeechRate(rate: number): Promise<void> {
    synthesis();
    // The phone engines' normal pace is 0.5; the browser's is 1.
    this.webRate = Math.min(10, Math.max(0.1, rate * 2));
  }

  speak(text: string): Promise<void> {
    let synth: SpeechSynthesis;
    try {
      synth = synthesis();
    } catch (error) {
      // This method is not async, so the throw has to be turned into a rejection by hand.
      return Promise.reject(error);
    }
    const utterance = new SpeechSynthesisUtterance(text);
    if (this.language !== '') {
      utterance.lang = this.language;
      const voice = voiceFor(synth, this.language);
      if (voice) utterance.voice = voice;
    }
    utterance.rate = this.webRate;
    if (!this.waitForEnd) {
      synth.speak(utterance);
      return Promise.resolve();
    }
    // The handlers are attached before the utterance is queued, so neither outcome can be missed.
    return new Promise((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(event.error));
      synth.speak(utterance);
    });
  }
}
