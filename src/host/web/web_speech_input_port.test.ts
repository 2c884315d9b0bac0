import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/fixtures';
import type { PlatformException } from '../../core/platform/platform_error';
import { WebSpeechInputPort, type BrowserSpeechRecognition } from './web_speech_input_port';

class FakeRecognition implements BrowserSpeechRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onresult: BrowserSpeechRecognition['onresult'] = null;
  onerror: BrowserSpeechRecognition['onerror'] = null;
  onend: BrowserSpeechRecognition['onend'] = null;
  aborted = false;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  stop() {
    this.onend?.();
  }
  abort() {
    this.aborted = true;
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  hear(...segments: Array<[string, boolean]>) {
    this.onresult?.({ results: segments.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })) });
  }
}

async function listen() {
  const heard: string[] = [];
  const port = new WebSpeechInputPort(() => FakeRecognition);
  const session = await port.start({ locale: 'zh-CN' }, {
    onPartial: (t) => heard.push(`partial ${t}`),
    onFinal: (t) => heard.push(`final ${t}`),
    onError: (e: PlatformException) => heard.push(`error ${e.code}`),
  });
  return { heard, session, recognition: FakeRecognition.last! };
}

describe('WebSpeechInputPort', () => {
  it('listens in zh-CN with interim results; the text so far is the settled segments and the one being heard', async () => {
    const { heard, session, recognition } = await listen();
    expect(recognition).toMatchObject({ lang: 'zh-CN', interimResults: true, continuous: true });
    recognition.hear(['打开', true], ['任务', false]);
    expect(await session.stop()).toBe('打开任务');
    expect(heard).toEqual(['partial 打开任务', 'final 打开任务']);
  });

  it('a stop waits for the final result the recogniser delivers after it, and hands that over', async () => {
    const { heard, session, recognition } = await listen();
    const stopped = deferred();
    recognition.stop = () => stopped.resolve();
    recognition.hear(['本周的上画任务进度', false]);
    const stopping = session.stop();
    await stopped.promise;
    // As Chrome does: the segment being heard settles, corrected, a moment after stop().
    recognition.hear(['本周的上画任务进度如何？', true]);
    recognition.onend?.();
    expect(await stopping).toBe('本周的上画任务进度如何？');
    expect(heard).toEqual(['partial 本周的上画任务进度', 'partial 本周的上画任务进度如何？', 'final 本周的上画任务进度如何？']);
  });

  it.each([
    ['not-allowed', 'PERMISSION'],
    ['service-not-allowed', 'PERMISSION'],
    ['no-speech', 'EMPTY'],
    ['audio-capture', 'UNAVAILABLE'],
    ['language-not-supported', 'UNAVAILABLE'],
    ['network', 'RECOGNITION'],
  ])('the error %s is reported as %s, and the end after it adds nothing', async (error, code) => {
    const { heard, recognition } = await listen();
    recognition.onerror?.({ error });
    recognition.onend?.();
    expect(heard).toEqual([`error ${code}`]);
  });

  it('a cancelled session says nothing more', async () => {
    const { heard, session, recognition } = await listen();
    session.cancel();
    recognition.hear(['迟到', false]);
    expect(recognition.aborted).toBe(true);
    expect(heard).toEqual([]);
  });

  it('is unavailable without the browser recogniser', async () => {
    expect(await new WebSpeechInputPort(() => null).isAvailable()).toBe(false);
  });
});
