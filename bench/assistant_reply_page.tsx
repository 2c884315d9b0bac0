/*
 * Plays one assistant reply in the browser and measures it frame by frame, either through the real
 * chat page over a stubbed repository or as raw stream text in a plain element. Both ways wrap
 * their fetch so that the first body chunk starts the clock, and a frame watch stops it once the
 * reply's marker has been on screen for a frame. They share one React root, so runs must follow
 * one another: a new render replaces the page the previous run was measuring.
 */
import { createRoot } from 'react-dom/client';
import '../src/config/theme.css';
import { appNavigationProvider, type ShellNavigation } from '../src/config/app_navigation';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { installAntdMobileRender } from '../src/core/ui/antd_render';
import { startViewportTracking } from '../src/core/ui/viewport_tracking';
import { openAgentReplyStream } from '../src/data/datasources/remote/agent_reply_stream';
import type { AgentChatRepository } from '../src/domain/repositories/agent_chat_repository';
import { AiChatPage } from '../src/presentation/pages/assistant/ai_chat_page';
import { agentChatNotifierProvider } from '../src/presentation/providers/assistant/agent_chat_providers';
import { agentChatRepositoryProvider } from '../src/data/providers/assistant_data_providers';
import { AssistantLabelNotifier, assistantLabelProvider } from '../src/presentation/providers/assistant/assistant_label_providers';

export interface ReplyTarget {
  /** The API root, "http://host:port/api". */
  readonly apiRoot: string;
  readonly token: string;
  /**
   * Must already exist and be active: both kinds of run post to it, and the stubbed repository
   * reports it as such.
   */
  readonly sessionId: string;
  readonly text: string;
  /** A text only the last piece of the reply holds. */
  readonly lastMarker: string;
}

export interface ReplyRun {
  /** From the first byte of the reply to the frame that shows its last piece. */
  readonly firstByteToPaintedMs: number;
  /** The longest gap between two frames in that time. */
  readonly longestFrameMs: number;
  /** From the first byte until every text of the reply is formatted (the chat page only). */
  readonly allFormattedMs: number | null;
  readonly bytes: number;
}

export interface AssistantReplyBench {
  run(kind: 'ours' | 'bare', target: ReplyTarget): Promise<ReplyRun>;
}

class FixedLabel extends AssistantLabelNotifier {
  override build(): string {
    return 'Velmo助理';
  }
}

const root = createRoot(document.getElementById('root')!);

/** Watches the frames from the first byte until `shown()` holds, and reports the time and the longest frame. */
function frameWatch(shown: () => boolean) {
  let firstByte: number | null = null;
  // Gives 0 before the first byte; it keeps counting after the watch has finished, which the
  // formatting time relies on.
  const since = () => (firstByte === null ? 0 : performance.now() - firstByte);
  let last = 0;
  let longest = 0;
  const finished = new Promise<{ ms: number; longest: number }>((resolve) => {
    let found = false;
    const tick = (now: number) => {
      if (firstByte !== null) {
        // The first frame after the first byte has no predecessor and adds no gap; frames at 1000,
        // 1016 and 1066 then give a longest of 50.
        if (last > 0) longest = Math.max(longest, now - last);
        last = now;
        // The frame after the one that found the piece has painted it.
        if (found) return resolve({ ms: now - firstByte, longest });
        // Runs in every frame until the marker is found, so the cost of the check is part of the
        // measured time and should stay small.
        found = shown();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    firstByteArrived: () => {
      // The fetch wrapper calls this for every chunk; without the guard each one would restart the
      // clock.
      if (firstByte === null) {
        firstByte = performance.now();
        last = 0;
      }
    },
    finished,
    since,
  };
}

/** Resolves on the first frame in which `holds()`. */
function frameWhen(holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (holds() ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
}

/** A fetch that notes the first byte of the body. */
function countingFetch(onFirstByte: () => void, counted: { bytes: number }): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    // Reading locks the original body, so the caller gets a new Response around the wrapped
    // stream, with the status and headers carried over.
    const reader = response.body!.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        // Called before the chunk is passed on, so the time includes all the work the consumer
        // does on it.
        onFirstByte();
        counted.bytes += value.length;
        controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, { status: response.status, headers: response.headers });
  };
}

function lastReplyText(): string {
  // Looks at the newest reply text only, and gives an empty string while there is none, so the
  // marker check simply fails until then.
  const texts = document.querySelectorAll('[data-testid="reply-text"]');
  return texts.length === 0 ? '' : (texts[texts.length - 1].textContent ?? '');
}

const navigation = { push: () => undefined, back: () => undefined, onRouteChange: () => () => undefined } as unknown as ShellNavigation;

async function runOurs(target: ReplyTarget): Promise<ReplyRun> {
  const counted = { bytes: 0 };
  const watch = frameWatch(() => lastReplyText().includes(target.lastMarker));
  const deps = { baseUrl: () => target.apiRoot, accessToken: async () => target.token, renewSession: async () => false, fetch: countingFetch(watch.firstByteArrived, counted) };
  // Only the message stream does real work, through the app's own reader; the rest answer at once
  // with fixed values. The cast hides missing methods, so one the page newly calls must be added
  // here.
  const repository = {
    sendMessageStream: (sessionId: string, fileIds: readonly string[], text: string) => openAgentReplyStream(deps, sessionId, fileIds, text),
    createSession: async () => target.sessionId,
    getSessionStatus: async () => 'active',
    getSessions: async () => [],
    getApprovals: async () => [],
    getQuickActions: async () => [],
  } as unknown as AgentChatRepository;
  const container = new ProviderContainer({
    overrides: [
      agentChatRepositoryProvider.overrideWithValue(repository),
      assistantLabelProvider.overrideWith(() => new FixedLabel()),
      appNavigationProvider.overrideWithValue(navigation),
    ],
  });
  // The random key remounts the page on each run, so no component state is carried over.
  root.render(
    <ProviderScope container={container}>
      <div key={Math.random()} style={{ height: '100dvh' }}>
        <AiChatPage />
      </div>
    </ProviderScope>,
  );
  // Rendering is not synchronous; the pause lets the page mount before the message is sent.
  await new Promise((resolve) => setTimeout(resolve, 100));
  void container.read(agentChatNotifierProvider.notifier).send(target.text);
  const { ms, longest } = await watch.finished;
  // Formatting may go on after the last piece is painted, so the total is read only once nothing
  // is marked pending.
  await frameWhen(() => document.querySelector('[data-pending="true"]') === null);
  return { firstByteToPaintedMs: ms, longestFrameMs: longest, bytes: counted.bytes, allFormattedMs: watch.since() };
}

/** The same reply read by a bare fetch into one plain text element. */
async function runBare(target: ReplyTarget): Promise<ReplyRun> {
  root.render(<pre key={Math.random()} id="bare-reply" style={{ whiteSpace: 'pre-wrap', margin: 8, height: '95dvh', overflow: 'auto' }} />);
  // The element must be in the document before the lookup below, which would otherwise give null.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const element = document.getElementById('bare-reply')!;
  const counted = { bytes: 0 };
  // The last text piece's marker is in its event's bytes just as it is in the reply's text.
  const tail = () => [...element.childNodes].slice(-4).map((n) => n.textContent ?? '').join('');
  // Joining the last four text nodes finds a marker cut between chunks, such as "社区19" and "99",
  // without joining the whole reply.
  const watch = frameWatch(() => tail().includes(target.lastMarker));
  const response = await countingFetch(watch.firstByteArrived, counted)(`${target.apiRoot}/ai/agent/sessions/${target.sessionId}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: `Bearer ${target.token}` },
    body: JSON.stringify({ text: target.text }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Each chunk becomes its own text node, so earlier text is not rewritten. Stream mode holds
    // back a character whose bytes are split between chunks until the rest arrives.
    element.append(document.createTextNode(decoder.decode(value, { stream: true })));
  }
  const { ms, longest } = await watch.finished;
  return { firstByteToPaintedMs: ms, longestFrameMs: longest, bytes: counted.bytes, allFormattedMs: null };
}

const bench: AssistantReplyBench = {
  run: (kind, target) => (kind === 'ours' ? runOurs(target) : runBare(target)),
};

installAntdMobileRender();
startViewportTracking(window);
// Set last, since the benchmark takes the presence of this global as the sign that the page is
// ready to run.
(globalThis as unknown as { velmoAssistantBench: AssistantReplyBench }).velmoAssistantBench = bench;
