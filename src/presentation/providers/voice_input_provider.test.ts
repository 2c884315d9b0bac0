import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { ProviderContainer } from '../../core/state';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { VOICE_INPUT_LIMIT_MS, voiceInputNotifierProvider, VoiceInputTexts } from './voice_input_provider';

function setUp() {
  const fakes = installFakePlatform();
  const container = new ProviderContainer();
  const voice = container.read(voiceInputNotifierProvider.notifier);
  const state = () => container.read(voiceInputNotifierProvider);
  return { speech: fakes.speechInput, voice, state, container };
}

describe('voice input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens, follows the partial text, and ends with the final text when released', async () => {
    const { speech, voice, state } = setUp();
    await voice.startListening();
    expect(state().status).toBe('listening');
    expect(speech.options?.locale).toBe('zh-CN');
    speech.partial('打开任务');
    expect(state().partialText).toBe('打开任务');
    await voice.stopListening();
    expect(state()).toMatchObject({ status: 'idle', finalText: '打开任务' });
  });

  it.each([
    ['a host without speech input', (s: ReturnType<typeof setUp>['speech']) => {
      s.isAvailable = () => Promise.reject(new PlatformUnavailableError('语音输入'));
    }, VoiceInputTexts.unsupportedSystem],
    ['an unavailable recogniser', (s: ReturnType<typeof setUp>['speech']) => {
      s.available = false;
    }, VoiceInputTexts.unsupportedSystem],
    ['a refused permission at start', (s: ReturnType<typeof setUp>['speech']) => {
      s.start = () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    }, VoiceInputTexts.permissionDenied],
    ['another start failure', (s: ReturnType<typeof setUp>['speech']) => {
      s.start = () => Promise.reject(new Error('audio busy'));
    }, VoiceInputTexts.failed],
  ])('%s ends the round with its error text', async (_, arrange, text) => {
    const { speech, voice, state } = setUp();
    arrange(speech);
    await voice.startListening();
    expect(state()).toMatchObject({ status: 'error', errorText: text });
  });

  it('times out after 60 seconds; a second start while listening is ignored', async () => {
    const { voice, state } = setUp();
    await voice.startListening();
    await voice.startListening();
    vi.advanceTimersByTime(VOICE_INPUT_LIMIT_MS);
    expect(state()).toMatchObject({ status: 'error', errorText: VoiceInputTexts.timeout });
  });

  it('releasing without anything heard ends the round without text', async () => {
    const { voice, state } = setUp();
    await voice.startListening();
    await voice.stopListening();
    expect(state()).toMatchObject({ status: 'idle', finalText: '' });
  });
});
