import { PlatformException } from '../../../core/platform/platform_error';
import { SpeechErrorCode } from '../../../core/platform/speech_input_port';
import { Notifier, notifierProvider } from '../../../core/state';
import { VoiceInputService, type VoiceTranscriptEvent } from '../../../services/voice_input_service';
import { assistantLabelProvider } from './assistant_label_providers';

type VoiceInputStatus = 'idle' | 'listening' | 'error';

export interface VoiceInputState {
  readonly status: VoiceInputStatus;
  /** The text recognised so far in the running listening period; empty outside one. */
  readonly partialText: string;
  /** The trimmed text of the last period that ended with text, until the chat page takes it; never empty. */
  readonly finalText: string | null;
  /** Why the last period failed; set only with the status `error`. */
  readonly errorText: string | null;
}

/** A listening period ends by itself after this long. */
export const VOICE_INPUT_LIMIT_MS = 60_000;

export const VoiceInputTexts = {
  unsupportedSystem: '当前系统暂不支持语音输入',
  timeout: '识别超时，请重试',
  permissionDenied: '语音识别权限未授权，请在系统设置中开启',
  unsupportedDevice: '当前设备不支持语音识别',
  failed: '语音识别失败，请重试',
} as const;

const IDLE: VoiceInputState = Object.freeze({ status: 'idle', partialText: '', finalText: null, errorText: null });

const CODE_TEXTS: Readonly<Record<string, string>> = {
  [SpeechErrorCode.permission]: VoiceInputTexts.permissionDenied,
  [SpeechErrorCode.unavailable]: VoiceInputTexts.unsupportedDevice,
  [SpeechErrorCode.recognition]: VoiceInputTexts.failed,
};

/** The text of a failed listening period: by the host's code, else the host's own message. */
function voiceErrorText(error: unknown): string {
  if (!(error instanceof PlatformException)) return VoiceInputTexts.failed;
  return CODE_TEXTS[error.code] ?? (error.message !== '' ? error.message : VoiceInputTexts.failed);
}

type RoundEnd = { finalText: string } | { errorText: string } | { cancelled: true };

/**
 * One listening period at a time over the host's speech recognition: partial text while it
 * listens, the final text when it ends (after a stop, a final result, or the end of the
 * recognition), an error text when it fails, and an end after 60 seconds at the latest. The
 * recognised text is only offered; the chat page takes it into its field.
 */
class VoiceInputNotifier extends Notifier<VoiceInputState> {
  private readonly service = new VoiceInputService();
  private round = 0;
  private starting = false;
  private subscription: (() => void) | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  build(): VoiceInputState {
    this.ref.onDispose(() => {
      this.round++;
      this.cancelRound();
    });
    return IDLE;
  }

  async startListening(): Promise<void> {
    if (this.state.status === 'listening' || this.starting) return;
    this.starting = true;
    let available: boolean;
    try {
      available = await this.service.isAvailable();
    } finally {
      this.starting = false;
    }
    if (!this.ref.mounted) return;
    if (!available) {
      this.state = { ...IDLE, status: 'error', errorText: VoiceInputTexts.unsupportedSystem };
      return;
    }
    this.cancelRound();
    const round = ++this.round;
    this.state = { ...IDLE, status: 'listening' };
    this.timeoutTimer = setTimeout(() => this.finishRound(round, { errorText: VoiceInputTexts.timeout }), VOICE_INPUT_LIMIT_MS);
    this.subscription = this.service.onTranscript(
      (event) => this.onTranscript(round, event),
      (error) => this.onStreamError(round, error),
    );
    try {
      await this.service.startListening(this.ref.read(assistantLabelProvider));
    } catch (error) {
      this.finishRound(round, { errorText: voiceErrorText(error) });
    }
  }

  /** Asks the recogniser to stop; text it returns ends the period, none lets the period end by itself. */
  async stopListening(): Promise<void> {
    if (this.state.status !== 'listening') return;
    const round = this.round;
    const text = await this.service.stopListening();
    if (text.trim() !== '') this.finishRound(round, { finalText: text });
  }

  /** The page has taken the final text. */
  clearFinalText(): void {
    if (this.state.finalText !== null) this.state = { ...this.state, finalText: null };
  }

  private onTranscript(round: number, event: VoiceTranscriptEvent): void {
    if (!this.isListening(round)) return;
    if (event.isFinal) this.finishRound(round, { finalText: event.text });
    else if (event.text !== '') this.state = { ...this.state, partialText: event.text };
  }

  private onStreamError(round: number, error: unknown): void {
    const code = error instanceof PlatformException ? error.code : '';
    if (code === SpeechErrorCode.cancelled || code === SpeechErrorCode.empty) this.finishRound(round, { cancelled: true });
    else this.finishRound(round, { errorText: voiceErrorText(error) });
  }

  private isListening(round: number): boolean {
    return this.ref.mounted && round === this.round && this.state.status === 'listening';
  }

  /** Ends the period once: whichever of the timer, a result, an error or a stop comes first. */
  private finishRound(round: number, end: RoundEnd): void {
    if (!this.isListening(round)) return;
    this.cancelRound();
    if ('errorText' in end) {
      this.state = { ...IDLE, status: 'error', errorText: end.errorText };
      return;
    }
    const text = ('cancelled' in end ? '' : end.finalText).trim();
    this.state = { ...IDLE, finalText: text === '' ? null : text };
  }

  private cancelRound(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
    const cancel = this.subscription;
    this.subscription = null;
    cancel?.();
  }
}

/** Voice input for the chat; discarded when nothing watches it, which ends a running period. */
export const voiceInputNotifierProvider = notifierProvider(() => new VoiceInputNotifier(), { name: 'voiceInputNotifierProvider' });
