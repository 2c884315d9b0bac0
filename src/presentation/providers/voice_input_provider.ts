import { platform } from '../../core/platform/platform';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import type { SpeechInputSession } from '../../core/platform/speech_input_port';
import { Notifier, notifierProvider } from '../../core/state';

export type VoiceInputStatus = 'idle' | 'listening' | 'error';

export interface VoiceInputState {
  readonly status: VoiceInputStatus;
  readonly partialText: string;
  readonly finalText: string;
  readonly errorText: string;
}

/** One listening round ends by itself after this long. */
export const VOICE_INPUT_LIMIT_MS = 60_000;

export const VoiceInputTexts = {
  unsupportedSystem: '当前系统暂不支持语音输入',
  timeout: '识别超时，请重试',
  permissionDenied: '语音识别权限未授权，请在系统设置中开启',
  unsupportedDevice: '当前设备不支持语音识别',
  failed: '语音识别失败，请重试',
} as const;

const IDLE: VoiceInputState = { status: 'idle', partialText: '', finalText: '', errorText: '' };

/** The text for a recogniser that failed to start or while listening, by the kind of failure. */
export function voiceErrorText(error: unknown): string {
  if (error instanceof PlatformUnavailableError) return VoiceInputTexts.unsupportedDevice;
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || /not-allowed|permission|denied/i.test(text)) return VoiceInputTexts.permissionDenied;
  return VoiceInputTexts.failed;
}

/**
 * Press-and-hold voice input through the platform's speech port: `startListening` begins a round
 * (at most 60 seconds), `stopListening` ends it and keeps the final text.
 */
export class VoiceInputNotifier extends Notifier<VoiceInputState> {
  private round = 0;
  private session: SpeechInputSession | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  build(): VoiceInputState {
    this.ref.onDispose(() => {
      this.round++;
      this.clearRound();
    });
    return IDLE;
  }

  async startListening(): Promise<void> {
    if (this.state.status === 'listening') return;
    const round = ++this.round;
    let available: boolean;
    try {
      available = await platform().speechInput.isAvailable();
    } catch {
      available = false; // a host without speech input answers like an unavailable recogniser
    }
    if (round !== this.round || !this.ref.mounted) return;
    if (!available) {
      this.state = { ...IDLE, status: 'error', errorText: VoiceInputTexts.unsupportedSystem };
      return;
    }
    this.state = { ...IDLE, status: 'listening' };
    this.timer = setTimeout(() => this.finish(round, { ...IDLE, status: 'error', errorText: VoiceInputTexts.timeout }), VOICE_INPUT_LIMIT_MS);
    try {
      const session = await platform().speechInput.start(
        { locale: 'zh-CN', maxDurationMs: VOICE_INPUT_LIMIT_MS },
        {
          onPartial: (text) => {
            if (this.isListening(round)) this.state = { ...this.state, partialText: text };
          },
          onFinal: (text) => this.finish(round, { ...IDLE, finalText: text.trim() }),
          onError: (error) => this.finish(round, { ...IDLE, status: 'error', errorText: voiceErrorText(error) }),
        },
      );
      if (this.isListening(round)) this.session = session;
      else void session.cancel().catch(() => undefined);
    } catch (error) {
      this.finish(round, { ...IDLE, status: 'error', errorText: voiceErrorText(error) });
    }
  }

  /** Ends the round; the final text arrives from the recogniser. A round with nothing heard ends empty. */
  async stopListening(): Promise<void> {
    const round = this.round;
    if (!this.isListening(round)) return;
    const session = this.session;
    if (session) {
      try {
        await session.stop();
      } catch (error) {
        this.finish(round, { ...IDLE, status: 'error', errorText: voiceErrorText(error) });
        return;
      }
    }
    // Stopping before the recogniser started, or without a final text: the round ends without text.
    this.finish(round, IDLE);
  }

  private isListening(round: number): boolean {
    return round === this.round && this.ref.mounted && this.state.status === 'listening';
  }

  private finish(round: number, next: VoiceInputState): void {
    if (!this.isListening(round)) return;
    this.clearRound();
    this.state = next;
  }

  private clearRound(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const session = this.session;
    this.session = null;
    void session?.cancel().catch(() => undefined);
  }
}

export const voiceInputNotifierProvider = notifierProvider(() => new VoiceInputNotifier(), {
  name: 'voiceInputNotifierProvider',
  keepAlive: true,
});
