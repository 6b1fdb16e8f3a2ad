/** The phone's text-to-speech engine. Any call may fail where the phone has no engine. */
export interface TextToSpeech {
  /** Off: `speak` resolves as soon as the text is handed over, not when it has been spoken. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** A language tag such as "id-ID". */
  setLanguage(language: string): Promise<void>;
  /** On the phone engines' scale: 0.5 is the normal pace, 0 the slowest and 1 the fastest. */
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
}
