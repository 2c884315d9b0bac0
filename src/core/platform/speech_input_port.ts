export interface SpeechInputOptions {
  /** BCP 47 language, such as "zh-CN". */
  locale: string;
  /** The platform stops listening after this long. */
  maxDurationMs?: number;
}

export interface SpeechInputListener {
  /** The transcript so far; it may still change. */
  onPartial(text: string): void;
  /** The final transcript; the session has ended. */
  onFinal(text: string): void;
  onError(error: Error): void;
}

export interface SpeechInputSession {
  /** Stops listening and delivers the final transcript. */
  stop(): Promise<void>;
  /** Stops listening and discards the transcript. */
  cancel(): Promise<void>;
}

/** Speech to text. */
export interface SpeechInputPort {
  isAvailable(): Promise<boolean>;
  start(options: SpeechInputOptions, listener: SpeechInputListener): Promise<SpeechInputSession>;
}
