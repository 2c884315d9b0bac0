import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../core/platform/platform_error';
import { ProviderContainer } from '../../../core/state';
import { registerWebVoiceInputChannels } from '../../../host/web/web_voice_input_channels';
import type { FakeSpeechInputPort } from '../../../../test/fakes/fake_interaction_ports';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { AssistantLabelNotifier, assistantLabelProvider } from './assistant_label_providers';
import { VOICE_INPUT_LIMIT_MS, voiceInputNotifierProvider, VoiceInputTexts } from './voice_input_provider';

class FixedLabel extends AssistantLabelNotifier {
  override build(): string {
    return '小星助手';
  }
}

function setUp(options: { channels?: boolean } = {}) {
  const fakes = installFakePlatform();
  if (options.channels !== false) registerWebVoiceInputChannels(fakes.channels, fakes.speechInput);
  const container = new ProviderContainer({ overrides: [assistantLabelProvider.overrideWith(() => new FixedLabel())] });
  container.listen(voiceInputNotifierProvider, () => undefined);
  const voice = container.read(voiceInputNotifierProvider.notifier);
  const state = () => container.read(voiceInputNotifierProvider);
  return { speech: fakes.speechInput, voice, state, container };
}

describe('voice input', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the partial text (replaced, not joined) and ends with the final text, trimmed', async () => {
    const { speech, voice, state } = setUp();
    await voice.startListening();
    expect(state()).toMatchObject({ status: 'listening', partialText: '', finalText: null, errorText: null });
    expect(speech.options?.locale).toBe('zh-CN');
    speech.partial('打开');
    speech.partial('打开任务');
    expect(state().partialText).toBe('打开任务');
    speech.final('  打开任务列表 ');
    expect(state()).toEqual({ status: 'idle', partialText: '', finalText: '打开任务列表', errorText: null });
    voice.clearFinalText();
    expect(state().finalText).toBeNull();
  });

  it('a second start while listening changes nothing and starts no second recognition', async () => {
    const { speech, voice } = setUp();
    await voice.startListening();
    await voice.startListening();
    expect(speech.starts).toBe(1);
  });

  it('a stop that returns text ends the period; one that returns only spaces lets it run until the final result', async () => {
    const { speech, voice, state } = setUp();
    await voice.startListening();
    speech.partial('你好');
    await voice.stopListening();
    expect(state()).toMatchObject({ status: 'idle', finalText: '你好' });

    await voice.startListening();
    speech.stopText = '   ';
    await voice.stopListening();
    expect(state().status).toBe('listening');
    speech.final('');
    expect(state()).toMatchObject({ status: 'idle', finalText: null });
  });

  it.each([
    ['EMPTY', 'idle', null],
    ['CANCELLED', 'idle', null],
    ['PERMISSION', 'error', VoiceInputTexts.permissionDenied],
    ['UNAVAILABLE', 'error', VoiceInputTexts.unsupportedDevice],
    ['RECOGNITION', 'error', VoiceInputTexts.failed],
    ['BUSY', 'error', '麦克风被占用'],
  ])('a recognition error %s ends as %s with %j', async (code, status, errorText) => {
    const { speech, voice, state } = setUp();
    await voice.startListening();
    speech.partial('半句');
    speech.fail(new PlatformException(code, code === 'BUSY' ? '麦克风被占用' : ''));
    expect(state()).toEqual({ status, partialText: '', finalText: null, errorText });
  });

  it.each([
    ['a host without the voice channels', { channels: false }, null, VoiceInputTexts.unsupportedSystem],
    ['a recogniser that is not available', {}, (s: FakeSpeechInputPort): void => void (s.available = false), VoiceInputTexts.unsupportedSystem],
    ['a start refused for the microphone', {}, (s: FakeSpeechInputPort): void => void (s.startError = new PlatformException('PERMISSION', 'not-allowed')), VoiceInputTexts.permissionDenied],
  ])('%s gives its error text', async (_, options, arrange, text) => {
    const { speech, voice, state } = setUp(options);
    arrange?.(speech);
    await voice.startListening();
    expect(state()).toMatchObject({ status: 'error', errorText: text });
  });

  it('ends with the time-out text after 60 seconds and ignores later results', async () => {
    const { speech, voice, state } = setUp();
    await voice.startListening();
    await vi.advanceTimersByTimeAsync(VOICE_INPUT_LIMIT_MS);
    expect(state()).toMatchObject({ status: 'error', errorText: VoiceInputTexts.timeout });
    // The recognition of the period that timed out was ended with it.
    expect(speech.state).toBe('cancelled');
    speech.final('迟到的');
    expect(state().finalText).toBeNull();
  });
});
