import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useContainer } from '../../../core/state';
import type { MaterialDocLine } from '../../../data/models/material_warehouse';
import { materialApplicationFilingProvider } from '../../providers/material/material_application_provider';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { showMaterialBizDatePicker } from './material_date_picker';
import { MaterialFormLines, materialLinesProblem, materialMergedMessage, materialSentNote, type MaterialApplicationKind } from './material_form_lines';
import { materialAppliedMessage, materialToast, showMaterialErrorWith, usePageMaterialMessenger } from './material_messages';
import { showMaterialPicker } from './widgets/material_picker_sheet';
import { useLatest } from '../../../core/ui/use_latest';

export interface MaterialApplicationForm {
  readonly lines: MaterialFormLines;
  readonly bizDate: Date;
  readonly submitting: boolean;
  /** After a send that left lines on the form: what it carried, so the rest reads as not sent. */
  readonly sentNote: string | null;
  /** Whether the page is still shown; checked after every wait. */
  isShown(): boolean;
  /** Changes the lines and draws the form again. */
  changeLines(change: (lines: MaterialFormLines) => void): void;
  /** Opens the material picker (with a scanned code: looked up first) and adds the kind picked. */
  pickMaterial(code?: string): Promise<void>;
  pickBizDate(): Promise<void>;
  /**
   * Checks the lines, then files them with `post` and reports the number. On success, when the page
   * is still shown, takes off the form what went out and resolves with whether that was every line
   * (the flag stays set for the page to finish); on a refusal, a failure or a page gone, with none.
   */
  send(submit: boolean, post: (lines: readonly MaterialDocLine[]) => Promise<string>): Promise<MaterialSendOutcome | null>;
  /** Lets the buttons be used again. */
  doneSubmitting(): void;
}

interface MaterialSendOutcome {
  /** Every line went out: the form holds none. */
  readonly allSent: boolean;
}

/**
 * What the receipt and requisition forms share: the lines, the business date, the picker, and the
 * send with its checks, messages and busy flag. A new session empties the form (`onNewSession`
 * empties the page's own fields), so nothing typed for one user or tenant is sent for another.
 */
export function useMaterialApplicationForm(kind: MaterialApplicationKind, onNewSession: () => void): MaterialApplicationForm {
  const pageMessenger = usePageMaterialMessenger();
  const container = useContainer();
  const [lines] = useState(() => new MaterialFormLines(kind));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [bizDate, setBizDate] = useState(() => new Date());
  const [submitting, setSubmitting] = useState(false);
  const [sentNote, setSentNote] = useState<string | null>(null);
  // The flag disables the buttons once drawn; this stops a second tap that comes before that.
  const sending = useRef(false);
  const shown = useRef(true);
  const newSession = useLatest(onNewSession);

  useEffect(() => {
    shown.current = true;
    const stop = container.listen(sessionScopeEpochProvider, () => {
      lines.clear();
      setBizDate(new Date());
      setSentNote(null);
      newSession.current();
      redraw();
    });
    return () => {
      stop();
      shown.current = false;
    };
  }, [container, lines, newSession]);

  const changeLines = useCallback(
    (change: (lines: MaterialFormLines) => void) => {
      change(lines);
      redraw();
    },
    [lines],
  );

  const pickMaterial = async (code?: string) => {
    const filing = container.read(materialApplicationFilingProvider);
    const picked = await showMaterialPicker(container, (search, pageNum) => filing.kindsPage(search, pageNum), code ?? null);
    if (picked === null || !shown.current) return;
    const merged = lines.pick(picked);
    redraw();
    if (merged) materialToast(materialMergedMessage(merged));
  };

  const pickBizDate = async () => {
    const picked = await showMaterialBizDatePicker(bizDate);
    if (picked !== null && shown.current) setBizDate(picked);
  };

  const send = async (submit: boolean, post: (lines: readonly MaterialDocLine[]) => Promise<string>): Promise<MaterialSendOutcome | null> => {
    if (sending.current) return null;
    const problem = materialLinesProblem(lines.all, kind);
    if (problem !== null) {
      materialToast(problem);
      return null;
    }
    const messenger = pageMessenger();
    sending.current = true;
    setSubmitting(true);
    setSentNote(null);
    const sent = lines.toSend();
    let documentNumber: string;
    try {
      documentNumber = await post(sent.docLines);
    } catch (e) {
      sending.current = false;
      showMaterialErrorWith(messenger, e);
      if (shown.current) setSubmitting(false);
      return null;
    }
    messenger(materialAppliedMessage(submit, documentNumber));
    if (!shown.current) return null;
    // What was raised or added while the application was on its way stays, to be sent next.
    const went = lines.removeSent(sent);
    const allSent = lines.all.length === 0;
    setSentNote(allSent ? null : materialSentNote(submit, documentNumber, went));
    redraw();
    return { allSent };
  };

  const doneSubmitting = () => {
    sending.current = false;
    setSubmitting(false);
  };

  return { lines, bizDate, submitting, sentNote, isShown: () => shown.current, changeLines, pickMaterial, pickBizDate, send, doneSubmitting };
}
