import type { TextToSpeech } from './textToSpeechTypes';

/** An engine that records its settings and what it was asked to say (tests). */
export class MemoryTextToSpeech implements TextToSpeech {
  /** Set to make every call fail, as on a phone without an engine. */
  failure: Error | null = null;
  awaitCompletion = true;
  language = '';
  rate = 0.5;
  /** Every configuration call in order, e.g. "language:id-ID". */
  readonly calls: string[] = [];
  readonly spoken: string[] = [];

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.check();
    this.calls.push(`awaitCompletion:${wait}`);
    this.awaitCompletion = wait;
  }

  async setLanguage(language: string): Promise<void> {
    this.check();
    this.calls.push(`language:${language}`);
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.check();
    this.calls.push(`rate:${rate}`);
    this.rate = rate;
  }

  async speak(text: string): Promise<void> {
    this.check();
    this.spoken.push(text);
  }
}
