/*
 * Draws the foot of the chat and turns taps and typing into calls. The text belongs to the page:
 * it comes in as value and each change goes out through onChange, while pending images and voice
 * state are read from providers and changed through their notifiers. Enter only adds a line; a
 * message leaves through the round button at the end, which sends when the assistant is idle and
 * stops it when busy. The partial text of voice input is shown in the banner and is not written
 * into the field here.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/utils/error_text';
import { agentChatNotifierProvider, AttachmentNotImageError } from '../../providers/assistant/agent_chat_providers';
import { assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { platformProvider } from '../../providers/core_providers';
import { voiceInputNotifierProvider } from '../../providers/assistant/voice_input_provider';
import { ScaffoldIcon } from '../shell/main_scaffold_icons';
import { ChatIcon } from './ai_chat_icons';
import { ChatColors, chatNotice, Ring } from './ai_chat_widgets';
import { useProviderPerFrame } from './use_per_frame';

const { w, h, r, sp } = cssUnits;

/** Picked images are scaled down to this width and re-encoded as JPEG at this quality. */
const ATTACHMENT_MAX_WIDTH = 2048;
const ATTACHMENT_QUALITY = 85;

interface ChatInputBarProps {
  /** The field's text, owned by the page. */
  value: string;
  /**
   * Called for each edit, and with an empty string just before onSend.
   */
  onChange(value: string): void;
  /** Moves on when the page put text into the field: the caret then goes to its end. */
  caretToEnd: number;
  /** Receives the trimmed text, after the field has been cleared. */
  onSend(text: string): void;
  /**
   * Called by the same button as onSend, in its place while busy is true.
   */
  onStop(): void;
  /** The assistant is working on a message. */
  busy: boolean;
}

/** The pulsing red dot of the recording banner. */
function RecordingDot() {
  return <span className="velmo-chat-recording-dot" style={{ width: w(10), height: w(10), borderRadius: '50%', background: ChatColors.danger, flex: 'none' }} />;
}

/**
 * Round button for the image and the microphone. While disabled it keeps receiving clicks, as only
 * aria-disabled is set, so the handler checks the flag. An active of undefined leaves aria-pressed
 * out, which keeps the image button from being announced as a toggle.
 */
function CircleButton(props: { label: string; testId: string; active?: boolean; disabled?: boolean; spinner?: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      aria-disabled={props.disabled ? true : undefined}
      aria-pressed={props.active}
      onClick={() => {
        if (!props.disabled) props.onTap();
      }}
      style={{
        width: w(40),
        height: w(40),
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: `1px solid ${props.active ? ChatColors.danger : ChatColors.border}`,
        background: props.active ? '#FEF2F2' : '#FFFFFF',
        color: props.active ? ChatColors.danger : ChatColors.secondary,
        opacity: props.disabled ? 0.5 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      {props.spinner ? <Ring size={16} /> : props.children}
    </button>
  );
}

function StopIcon() {
  return <span style={{ width: w(12), height: w(12), borderRadius: r(2), background: '#FFFFFF' }} />;
}

/**
 * The foot of the chat: the message field with its attachment, microphone and send (or stop)
 * buttons, the images waiting for the next message, and the recording banner while voice input
 * listens.
 */
export function ChatInputBar({ value, onChange, caretToEnd, onSend, onStop, busy }: ChatInputBarProps) {
  const container = useContainer();
  // A bar gone while the picker or the upload ran tells nothing of them.
  const mounted = useMountedRef();
  const chat = useProviderPerFrame(agentChatNotifierProvider);
  const voice = useProvider(voiceInputNotifierProvider);
  const label = useProvider(assistantLabelProvider);
  const field = useRef<HTMLTextAreaElement>(null);
  const listening = voice.status === 'listening';
  // Uses the same trimming as send, so while the assistant is idle the button looks ready exactly
  // when a tap would send: a field of spaces counts as empty.
  const hasText = value.trim() !== '';
  // Typing is locked while the assistant works and while voice input listens; the microphone stays
  // available in both, so that a recording can be ended.
  const fieldDisabled = busy || listening;

  // Depends on caretToEnd alone, so ordinary typing never moves the caret. It runs after React has
  // updated the field, so the length is that of the new text if value changed in the same render.
  useEffect(() => {
    const element = field.current;
    // Zero leaves the caret alone, so a bar mounted with that count does not touch the selection.
    if (caretToEnd === 0 || !element) return;
    element.setSelectionRange(element.value.length, element.value.length);
  }, [caretToEnd]);

  // The field grows with its text from one to five lines.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // Without this reset scrollHeight would not fall below the height set last time, and the field
    // would never shrink after text is deleted.
    element.style.height = 'auto';
    // The full content height is written here; minHeight and maxHeight in the style below hold it
    // between its bounds, and beyond five lines the field scrolls.
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);

  const send = () => {
    const text = value.trim();
    if (text === '') return;
    // Cleared before onSend, so if the page puts text back while handling the message, this
    // clearing does not wipe it.
    onChange('');
    onSend(text);
  };

  // Picks one image and hands it to the chat notifier. The bar keeps nothing of it: the spinner
  // and the chip follow the notifier's state.
  const pickAttachment = async () => {
    try {
      const picked = await container.read(platformProvider).gallery.pickImage({ source: 'gallery', maxWidth: ATTACHMENT_MAX_WIDTH, quality: ATTACHMENT_QUALITY });
      // No image chosen ends here without a notice, as nothing has failed.
      if (!picked) return;
      await container.read(agentChatNotifierProvider.notifier).attachFile({ name: picked.name, mimeType: picked.mimeType, bytes: picked.bytes });
    } catch (e) {
      // Logged even when the bar is gone; only the notice depends on it being mounted.
      log(`[ChatInputBar] 附件失败: ${errorText(e)}`);
      // A file that is not an image gets the error's own message; anything else gets the general
      // retry text.
      if (mounted.current) chatNotice(e instanceof AttachmentNotImageError ? e.message : '附件上传失败，请重试', { error: true });
    }
  };

  // Uses the listening value of the last render to pick the call, and does not wait for the
  // result; the banner changes when the voice state does.
  const toggleVoice = () => {
    const voiceInput = container.read(voiceInputNotifierProvider.notifier);
    if (listening) void voiceInput.stopListening();
    else void voiceInput.startListening();
  };

  // Listening is tested first, so a recording made while the assistant works shows the recording
  // hint.
  const hint = listening ? '录音中...' : busy ? `${label}执行中...` : '输入消息...';
  // A running upload blocks the button too, so another pick cannot be started during an upload.
  const attachDisabled = busy || chat.isUploading;

  return (
    <div
      data-testid="chat-input-bar"
      style={{
        background: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.06)',
        padding: `${h(8)} ${w(12)}`,
        paddingBottom: `calc(${h(8)} + env(safe-area-inset-bottom, 0px))`,
        flex: 'none',
      }}
    >
      {listening && (
        <div data-testid="recording-banner" style={{ display: 'flex', alignItems: 'center', gap: w(8), background: '#FEF2F2', borderRadius: r(8), padding: `${h(6)} ${w(10)}`, marginBottom: h(8) }}>
          <RecordingDot />
          <span
            data-testid="recording-text"
            style={{
              fontSize: sp(13),
              color: voice.partialText !== '' ? ChatColors.text : ChatColors.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {voice.partialText !== '' ? voice.partialText : '正在聆听...再次点击麦克风结束'}
          </span>
        </div>
      )}
      {chat.pendingFiles.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginBottom: h(8) }}>
          {chat.pendingFiles.map((file) => (
            <span key={file.id} data-testid="attachment-chip" style={{ maxWidth: w(160), display: 'inline-flex', alignItems: 'center', gap: w(4), background: '#F1F5F9', borderRadius: r(12), padding: `${h(3)} ${w(8)}`, fontSize: sp(12), color: ChatColors.text, boxSizing: 'border-box' }}>
              <ChatIcon name="paperclip" size={sp(12)} color={ChatColors.secondary} />
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{file.fileName}</span>
              <span role="button" aria-label="移除附件" data-testid="attachment-remove" onClick={() => container.read(agentChatNotifierProvider.notifier).removeFile(file.id)} style={{ flex: 'none', display: 'inline-flex', cursor: 'pointer' }}>
                <CloseOutline style={{ fontSize: sp(11), color: ChatColors.muted }} />
              </span>
            </span>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8) }}>
        <CircleButton label="添加图片" testId="attach-button" disabled={attachDisabled} spinner={chat.isUploading} onTap={() => void pickAttachment()}>
          <ChatIcon name="paperclip" size={w(18)} color={ChatColors.secondary} />
        </CircleButton>
        <textarea
          ref={field}
          data-testid="chat-field"
          rows={1}
          value={value}
          disabled={fieldDisabled}
          placeholder={hint}
          enterKeyHint="enter"
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            resize: 'none',
            boxSizing: 'border-box',
            minHeight: w(40),
            maxHeight: `calc(5 * 1.45 * ${sp(14)} + ${h(20)})`,
            overflowY: 'auto',
            fontSize: sp(14),
            lineHeight: 1.45,
            padding: `${h(9)} ${w(14)}`,
            borderRadius: r(20),
            border: `1px solid ${ChatColors.border}`,
            background: fieldDisabled ? '#F1F5F9' : '#F8FAFC',
            color: ChatColors.text,
            outline: 'none',
            fontFamily: 'inherit',
          }}
        />
        <CircleButton label={listening ? '结束录音' : '语音输入'} testId="mic-button" active={listening} onTap={toggleVoice}>
          <ScaffoldIcon name="microphone" size={w(18)} color={listening ? ChatColors.danger : ChatColors.secondary} />
        </CircleButton>
        <button
          type="button"
          data-testid="send-button"
          aria-label={busy ? '停止' : '发送'}
          data-state={busy ? 'stop' : hasText ? 'ready' : 'empty'}
          onClick={busy ? onStop : send}
          style={{
            width: w(40),
            height: w(40),
            borderRadius: '50%',
            border: 'none',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            background: busy ? ChatColors.danger : hasText ? ChatColors.primary : ChatColors.muted,
            cursor: 'pointer',
          }}
        >
          {busy ? <StopIcon /> : <ChatIcon name="paperPlane" size={w(18)} color="#FFFFFF" />}
        </button>
      </div>
    </div>
  );
}
