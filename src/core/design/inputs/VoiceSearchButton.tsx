/*
 * Connects a microphone button to a `VoiceSearchController` that lives as long as the component. A
 * press toggles the controller, recognised words go out through `onResult`, and the button's look
 * and label follow the controller's `listening`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { speechRecognizer } from '../../../platform/speech/speechRecognizer';
import { useNotifier } from '../../state/useNotifier';
import '../../../styles/kit2.css';
import { showVelkoToast } from '../feedback/velkoToasts';
import { symbolGlyph } from '../icons/velkoIcons';
import { VOICE_UNAVAILABLE_TEXT, VoiceSearchController } from './voiceSearch';

const MicOutlined = symbolGlyph('mic');
const MicFilled = symbolGlyph('mic', { fill: true });

export interface VoiceSearchButtonProps {
  /** Called with the recognised words as they come (partial results included). */
  readonly onResult: (words: string) => void;
  readonly enabled: boolean;
}

/** The microphone of a search field: fills it by Indonesian speech recognition. */
export function VoiceSearchButton({ onResult, enabled }: VoiceSearchButtonProps) {
  // The controller is built once and would keep the first render's `onResult`; going through this
  // ref, words reach the latest one.
  const sink = useRef(onResult);
  useLayoutEffect(() => {
    sink.current = onResult;
  });
  // The initialiser form builds the controller on the first render only, so re-renders keep the
  // same one.
  const [controller] = useState(
    () =>
      new VoiceSearchController({
        recognizer: speechRecognizer(),
        onResult: (words) => sink.current(words),
        showUnavailable: () => showVelkoToast(VOICE_UNAVAILABLE_TEXT, { durationMs: 4000 }),
      }),
  );
  useNotifier(controller);
  // Attaching here and not in the constructor pairs it with `dispose`, also when React's
  // StrictMode runs the cleanup and then the effect again.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  const listening = controller.listening;
  const tip = listening ? 'Berhenti mendengarkan' : 'Cari dengan suara';
  const Icon = listening ? MicFilled : MicOutlined;
  return (
    <button
      type="button"
      className="velko-voice-btn"
      data-testid="sale_voice_search"
      data-listening={listening || undefined}
      title={tip}
      aria-label={tip}
      aria-pressed={listening}
      disabled={!enabled}
      onClick={() => void controller.toggle(enabled)}
    >
      <Icon size={24} />
    </button>
  );
}
