import { EventChannel, MethodChannel } from '../core/platform/method_channel';
import { VOICE_INPUT_CHANNEL, VOICE_TRANSCRIPT_CHANNEL } from '../core/platform/voice_input_channels';

/** One result of the host's recogniser. */
export interface VoiceTranscriptEvent {
  readonly text: string;
  readonly isFinal: boolean;
}

/** A transcript event from the channel's map: the text form of "text", final only for a boolean true "isFinal". */
function voiceTranscriptEventFromChannel(event: unknown): VoiceTranscriptEvent {
  const map = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
  const text = map.text === undefined || map.text === null ? '' : String(map.text);
  return { text, isFinal: map.isFinal === true };
}

/** The host app's speech recognition, reached through its two voice channels. */
export class VoiceInputService {
  private readonly methods = new MethodChannel(VOICE_INPUT_CHANNEL);
  private readonly transcripts = new EventChannel(VOICE_TRANSCRIPT_CHANNEL);

  /** Whether recognition can be used here; a failed question counts as no. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this.methods.invokeMethod<unknown>('isAvailable')) === true;
    } catch {
      return false;
    }
  }

  /** Starts recognising; a failure (with its code) is passed on. */
  async startListening(assistantName: string | null): Promise<void> {
    await this.methods.invokeMethod('startListening', { assistantName });
  }

  /** Asks the recogniser to stop; the text so far, empty when there is none or the call fails. */
  async stopListening(): Promise<string> {
    try {
      const text = await this.methods.invokeMethod<unknown>('stopListening');
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }

  /** Listens to the recognition results; errors pass through as they come. Returns the cancel. */
  onTranscript(onEvent: (event: VoiceTranscriptEvent) => void, onError: (error: unknown) => void): () => void {
    return this.transcripts.listen((event) => onEvent(voiceTranscriptEventFromChannel(event)), onError);
  }
}
