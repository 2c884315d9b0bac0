import { PlatformException } from '../../core/platform/platform_error';
import { SpeechErrorCode, type SpeechInputListener, type SpeechInputOptions, type SpeechInputPort, type SpeechInputSession } from '../../core/platform/speech_input_port';

/** What the app uses of the browser's speech recognition object. */
export interface BrowserSpeechRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type BrowserSpeechRecognitionConstructor = new () => BrowserSpeechRecognition;

/** The browser's recogniser, under its standard or its prefixed name; none where there is none. */
function browserSpeechRecognition(): BrowserSpeechRecognitionConstructor | null {
  const scope = globalThis as { SpeechRecognition?: BrowserSpeechRecognitionConstructor; webkitSpeechRecognition?: BrowserSpeechRecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The voice channel's code of a recogniser error. */
function speechErrorCodeOf(error: string): SpeechErrorCode {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return SpeechErrorCode.permission;
    case 'no-speech':
      return SpeechErrorCode.empty;
    case 'aborted':
      return SpeechErrorCode.cancelled;
    case 'audio-capture':
    case 'language-not-supported':
      return SpeechErrorCode.unavailable;
    default:
      return SpeechErrorCode.recognition;
  }
}

/**
 * The longest a stop waits for the recogniser to end; a recogniser that never ends leaves the
 * text heard so far.
 */
const STOP_SETTLE_LIMIT_MS = 3_000;

/**
 * Speech input over the browser's speech recognition (Chrome's sends the audio to its own
 * recognition service, so it needs the network and the microphone permission). It listens
 * continuously with interim results until stopped; the text so far is every settled segment
 * followed by the one still being heard. A stop resolves once the recogniser has ended, with the
 * final result it delivers after being told to stop.
 */
export class WebSpeechInputPort implements SpeechInputPort {
  constructor(private readonly recognitionOf: () => BrowserSpeechRecognitionConstructor | null = browserSpeechRecognition) {}

  async isAvailable(): Promise<boolean> {
    return this.recognitionOf() !== null;
  }

  async start(options: SpeechInputOptions, listener: SpeechInputListener): Promise<SpeechInputSession> {
    const Recognition = this.recognitionOf();
    if (!Recognition) throw new PlatformException(SpeechErrorCode.unavailable, '当前浏览器不支持语音识别');
    const recognition = new Recognition();
    recognition.lang = options.locale;
    recognition.interimResults = true;
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    let text = '';
    let open = true;
    // The recogniser settles the segment still being heard after stop(): its final result and end come later.
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    recognition.onresult = (event) => {
      if (!open) return;
      let settled = '';
      let heard = '';
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        if (result.isFinal) settled += result[0]?.transcript ?? '';
        else heard += result[0]?.transcript ?? '';
      }
      text = settled + heard;
      listener.onPartial(text);
    };
    recognition.onerror = (event) => {
      if (!open) return;
      open = false;
      listener.onError(new PlatformException(speechErrorCodeOf(event.error), event.message ?? event.error));
      settle();
    };
    recognition.onend = () => {
      if (!open) return;
      open = false;
      listener.onFinal(text);
      settle();
    };
    try {
      recognition.start();
    } catch (e) {
      open = false;
      throw new PlatformException(SpeechErrorCode.recognition, e instanceof Error ? e.message : String(e));
    }
    return {
      stop: async () => {
        if (!open) return text;
        recognition.stop();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([settled, new Promise<void>((resolve) => (timer = setTimeout(resolve, STOP_SETTLE_LIMIT_MS)))]);
        clearTimeout(timer);
        return text;
      },
      cancel: () => {
        if (!open) return;
        open = false;
        settle();
        recognition.abort();
      },
    };
  }
}
