import type { Page } from 'playwright-core';

/** The local-storage key that, set to "none", plays a browser without speech recognition. */
export const SPEECH_MODE_KEY = 'velmo-e2e-speech';

/**
 * Replaces the browser's speech recognition with one the test speaks for, through
 * `window.__speech`: `partial(text)`, `final(text)` and `fail(code)` on the running recognition.
 * A stop settles the text heard so far, as Chrome's does; after `settleAs(text, delayMs)` the next
 * stop settles as `text` instead, that long after stop() (Chrome's final result often corrects the
 * last interim one and comes a moment later). With `SPEECH_MODE_KEY` = "none" in
 * local storage the page has no recognition at all.
 */
export async function installFakeSpeechRecognition(page: Page): Promise<void> {
  await page.addInitScript((modeKey) => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
    if (localStorage.getItem(modeKey) === 'none') return;
    type Handler = ((event: unknown) => void) | null;
    const result = (text: string, isFinal: boolean) => ({ results: [Object.assign([{ transcript: text }], { isFinal })] });
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      heard = '';
      ended = false;
      start() {
        speech.current = this;
        speech.starts += 1;
        speech.lang = this.lang;
      }
      stop() {
        const settled = speech.settleText ?? this.heard;
        const delay = speech.settleText === null ? 0 : speech.settleDelay;
        speech.settleText = null;
        setTimeout(() => this.end(settled), delay);
      }
      abort() {
        this.ended = true;
      }
      end(text: string) {
        if (this.ended) return;
        this.ended = true;
        if (text !== '') this.onresult?.(result(text, true));
        this.onend?.(undefined);
      }
    }
    const speech = {
      current: null as FakeRecognition | null,
      starts: 0,
      lang: '',
      settleText: null as string | null,
      settleDelay: 0,
      settleAs(text: string, delayMs = 300) {
        speech.settleText = text;
        speech.settleDelay = delayMs;
      },
      partial(text: string) {
        if (!speech.current || speech.current.ended) return;
        speech.current.heard = text;
        speech.current.onresult?.(result(text, false));
      },
      final(text: string) {
        speech.current?.end(text);
      },
      fail(code: string) {
        const current = speech.current;
        if (!current || current.ended) return;
        current.ended = true;
        current.onerror?.({ error: code });
        current.onend?.(undefined);
      },
    };
    scope.__speech = speech;
    scope.SpeechRecognition = FakeRecognition;
    scope.webkitSpeechRecognition = FakeRecognition;
  }, SPEECH_MODE_KEY);
}
