/*
 * Lets the user answer or skip a set of questions inside the chat. Choices and typed texts live in
 * local state, one entry per question at the same index as in the block, and the model functions
 * turn them into the submit condition and the answers sent. Submitting and skipping both go
 * through `run`, which blocks further taps, calls the chat notifier and reports the outcome. The
 * card doesn't switch itself to the summary: that happens when the block arrives with a status
 * other than pending.
 */
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { AgentQuestionBlock, AgentQuestionItem } from '../../../domain/entities/agent_message';
import { agentChatNotifierProvider } from '../../providers/assistant/agent_chat_providers';
import { agentErrorText } from '../../providers/assistant/agent_error_text';
import { assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { ChatColors, chatNotice, textStyle } from './ai_chat_widgets';
import { answersOf, buildAnswers, canSubmit, OTHER_LABEL, toggleChoice } from './question_card_model';

const { w, h, r, sp } = cssUnits;

function HeaderTag({ text }: { text: string }) {
  return (
    <span style={{ fontSize: sp(10), color: ChatColors.primary, background: 'rgba(3,145,232,0.1)', borderRadius: r(4), padding: `${h(1)} ${w(5)}`, flex: 'none' }}>{text}</span>
  );
}

/**
 * The button stays focusable and clickable while disabled, so the handler itself has to drop the
 * tap.
 */
function Chip(props: { label: string; description: string | null; chosen: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="question-chip"
      aria-pressed={props.chosen}
      title={props.description ?? undefined}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
      style={{
        fontSize: sp(12),
        padding: `${h(4)} ${w(10)}`,
        borderRadius: r(14),
        border: `1px solid ${props.chosen ? ChatColors.primary : ChatColors.border}`,
        background: props.chosen ? 'rgba(3,145,232,0.08)' : '#FFFFFF',
        color: props.chosen ? ChatColors.primary : ChatColors.text,
        fontWeight: props.chosen ? 500 : 400,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Options keep their order and the free answer comes last: A and C with `custom` give A, C, 其他.
 * Labels serve as React keys and as the stored choice, so they must differ within one question.
 */
function chipsOf(item: AgentQuestionItem): Array<{ label: string; description: string | null }> {
  const chips = item.options.map((o) => ({ label: o.label, description: o.description }));
  // An option named like the free answer is that same choice.
  if (item.custom && !chips.some((c) => c.label === OTHER_LABEL)) chips.push({ label: OTHER_LABEL, description: null });
  return chips;
}

/**
 * The assistant's questions: a form of choices (and a free answer where offered) while the
 * request is open, a summary of what was answered once it is answered or skipped.
 */
export function QuestionCard({ block }: { block: AgentQuestionBlock }) {
  const label = useProvider(assistantLabelProvider);
  const container = useContainer();
  // A card gone from the conversation (another chat opened) tells nothing of its answer.
  const mounted = useMountedRef();
  // The lists below are sized from this on the first render only; the number of questions is taken
  // as fixed for the life of the card.
  const count = block.questions.length;
  // The chosen labels of each question, in the order toggleChoice leaves them, which is also the
  // order they are sent in.
  const [selections, setSelections] = useState<string[][]>(() => Array.from({ length: count }, () => []));
  // Kept apart from the choices, so a typed answer survives unchoosing "其他" and is there again
  // when it is chosen once more; while unchosen it is not sent.
  const [customTexts, setCustomTexts] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  // Drives the drawing alone: faded buttons and chips that ignore taps. The handlers test the ref
  // instead.
  const [busy, setBusy] = useState(false);
  // Two taps within one frame see the same render: the ref holds the busy mark at once.
  const busyNow = useRef(false);
  // Worked out anew on each render, so it follows both taps and typing. With choices [A] and [其他]
  // and texts '' and ' ' it is false, as the second text is blank once trimmed.
  const submittable = canSubmit(block.questions, selections, customTexts);

  // The busy mark is set before the first await, so a second tap finds it already in place. It is
  // cleared on success and on failure alike, and the choices are not touched, so after an error
  // the user can send the same answers again.
  const run = async (action: () => Promise<void>, success: string, fallback: string) => {
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
      if (mounted.current) chatNotice(success);
    } catch (e) {
      // The failure ends here as a notice and isn't thrown on, which is why the callers can
      // discard the promise with `void`.
      if (mounted.current) chatNotice(agentErrorText(e, fallback), { error: true });
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };
  // Reads the notifier at the moment of the tap instead of watching it, so the card doesn't render
  // again through this call.
  const chat = () => container.read(agentChatNotifierProvider.notifier);
  const submit = () => {
    // The button is marked with `aria-disabled`, which doesn't stop clicks, so both conditions are
    // tested again here.
    if (!submittable || busyNow.current) return;
    // Built before the request starts, so the answers sent are those on screen at the tap.
    const answers = buildAnswers(block.questions, selections, customTexts);
    void run(() => chat().answerQuestion(block.requestId, answers), '已提交回答', '提交失败，请重试');
  };
  const skip = () => {
    // Skipping needs no choices, so only a running request holds it back.
    if (busyNow.current) return;
    void run(() => chat().rejectQuestion(block.requestId), '已跳过', '操作失败，请重试');
  };

  const head = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <QuestionCircleOutline style={{ color: ChatColors.primary, fontSize: sp(16) }} />
      <span style={textStyle(14, ChatColors.text, 500)}>{`${label}想确认几个问题`}</span>
    </div>
  );
  const frame = { background: '#F8FAFC', border: `1px solid ${ChatColors.border}`, borderRadius: r(10), padding: `${h(10)} ${w(10)}`, width: '100%', boxSizing: 'border-box' } as const;

  // The summary reads the answers from the block and not from the local choices, so it shows the
  // same after the card is mounted anew. Any status besides pending and answered reads as skipped.
  if (block.status !== 'pending') {
    return (
      <div data-testid="question-card" data-status={block.status} style={frame}>
        {head}
        {block.questions.map((item, i) => (
          <div key={i} style={{ marginTop: h(8) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              {item.header ? <HeaderTag text={item.header} /> : null}
              <span style={textStyle(12, ChatColors.secondary)}>{item.question}</span>
            </div>
            {answersOf(block, i).length > 0 && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(4) }}>
                {answersOf(block, i).map((answer, j) => (
                  <span key={j} data-testid="question-answer" style={{ fontSize: sp(12), color: ChatColors.primary, background: 'rgba(3,145,232,0.08)', borderRadius: r(12), padding: `${h(2)} ${w(8)}` }}>
                    {answer}
                  </span>
                ))}
              </div>
            )}
          </div>
        ))}
        <div data-testid="question-outcome" style={{ ...textStyle(12, block.status === 'answered' ? ChatColors.done : ChatColors.muted, 500), marginTop: h(8) }}>
          {block.status === 'answered' ? '已提交回答' : '已跳过'}
        </div>
      </div>
    );
  }

  // Each chip tap updates through a function of the latest state and replaces just the entry of
  // its own question, so quick taps on two questions don't overwrite each other.
  return (
    <div data-testid="question-card" data-status="pending" style={frame}>
      {head}
      {block.questions.map((item, i) => {
        const selection = selections[i] ?? [];
        return (
          <div key={i} data-testid="question-item" style={{ background: '#FFFFFF', borderRadius: r(8), padding: `${h(8)} ${w(8)}`, marginTop: h(8) }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6) }}>
              {item.header ? <HeaderTag text={item.header} /> : null}
              <span style={{ ...textStyle(13), flex: 1 }}>{item.question}</span>
              {item.multiple && <span style={{ ...textStyle(11, ChatColors.muted), flex: 'none' }}>可多选</span>}
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(6) }}>
              {chipsOf(item).map((chip) => (
                <Chip
                  key={chip.label}
                  label={chip.label}
                  description={chip.description}
                  chosen={selection.includes(chip.label)}
                  enabled={!busy}
                  onTap={() => setSelections((all) => all.map((s, k) => (k === i ? toggleChoice(s, chip.label, item.multiple) : s)))}
                />
              ))}
            </div>
            {item.custom && selection.includes(OTHER_LABEL) && (
              <input
                data-testid="question-custom-input"
                value={customTexts[i] ?? ''}
                placeholder="请输入你的回答"
                onChange={(e) => {
                  const text = e.target.value;
                  // Only entry `i` changes: texts '' and 'x' with 'ok' typed into the first
                  // question become 'ok' and 'x'. The text is stored untrimmed, so spaces can be
                  // typed; trimming waits until the answers are checked and built.
                  setCustomTexts((all) => all.map((t, k) => (k === i ? text : t)));
                }}
                style={{ width: '100%', boxSizing: 'border-box', marginTop: h(6), fontSize: sp(13), padding: `${h(6)} ${w(8)}`, border: `1px solid ${ChatColors.border}`, borderRadius: r(6), outline: 'none' }}
              />
            )}
          </div>
        );
      })}
      <div style={{ display: 'flex', gap: w(8), marginTop: h(10) }}>
        <button
          type="button"
          data-testid="question-submit"
          aria-disabled={!submittable || busy}
          onClick={submit}
          style={{ flex: 1, height: h(32), borderRadius: r(8), border: 'none', background: ChatColors.primary, color: '#FFFFFF', fontSize: sp(13), opacity: submittable && !busy ? 1 : 0.5 }}
        >
          提交回答
        </button>
        <button
          type="button"
          data-testid="question-skip"
          aria-disabled={busy}
          onClick={skip}
          style={{ flex: 1, height: h(32), borderRadius: r(8), border: `1px solid ${ChatColors.border}`, background: '#FFFFFF', color: ChatColors.text, fontSize: sp(13), opacity: busy ? 0.5 : 1 }}
        >
          跳过
        </button>
      </div>
    </div>
  );
}
