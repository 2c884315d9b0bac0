import { decodeJson, isJsonObject } from '../utils/json_codec';

/** Request mark: the `data` of a success reply is decoded when first read instead of on arrival. */
export const DEFER_ENVELOPE_DATA = 'deferEnvelopeData';

/**
 * The request settings that ask for it. Meant for large replies no interceptor stores (the reply
 * cache keeps GETs, so a GET is always decoded whole).
 */
export const deferEnvelopeData = { extra: { [DEFER_ENVELOPE_DATA]: true } } as const;

/**
 * The start of a success reply as the back end writes it. A reply that starts any other way
 * (another code, other spacing, other members) is decoded whole on arrival, so every interceptor
 * still reads its code and message.
 */
const SUCCESS_HEAD = /^\{"code":200,"message":("(?:[^"\\]|\\.)*"),"data":/;

/**
 * The `data` of a success reply, decoded on the first `read()`: by the strict decoder from the
 * reply's text (`fromReply`), or taken from where another thread decoded it (`decodedElsewhere`).
 */
export class DeferredEnvelopeData {
  private decoded: { value: unknown } | { error: unknown } | null = null;

  private constructor(private readonly decode: () => unknown) {}

  /**
   * The data of `reply` from `dataStart` on. The members before it are known good, so when `data`
   * is the last member the reply is valid JSON exactly when the rest of the text is; when that rest
   * does not decode, the whole reply is decoded, which gives `data` when more members follow it,
   * or the decoder's error.
   */
  static fromReply(reply: string, dataStart: number): DeferredEnvelopeData {
    return new DeferredEnvelopeData(() => {
      try {
        return decodeJson(reply.slice(dataStart, -1));
      } catch {
        const whole = decodeJson(reply);
        return isJsonObject(whole) ? whole.data : undefined;
      }
    });
  }

  /** Data the strict decoder has decoded already (off the page's thread), given by `read` when first asked for. */
  static decodedElsewhere(read: () => unknown): DeferredEnvelopeData {
    return new DeferredEnvelopeData(read);
  }

  /** The decoded value; throws the decoder's error (each time) when the reply is not valid JSON. */
  read(): unknown {
    if (this.decoded === null) {
      try {
        this.decoded = { value: this.decode() };
      } catch (error) {
        this.decoded = { error };
      }
    }
    if ('error' in this.decoded) throw this.decoded.error;
    return this.decoded.value;
  }
}

/** A success reply read up to its `data`, which is left for later. */
interface DeferredSuccessEnvelope {
  readonly code: 200;
  readonly message: string;
  readonly data: DeferredEnvelopeData;
}

/**
 * The reply's envelope with `data` left undecoded, when the text starts `{"code":200,"message":…,
 * "data":` and ends with `}`; null for any other text, which is then decoded whole.
 */
export function deferredSuccessEnvelope(text: string): DeferredSuccessEnvelope | null {
  const head = SUCCESS_HEAD.exec(text);
  if (head === null || !text.endsWith('}')) return null;
  let message: unknown;
  try {
    message = JSON.parse(head[1]);
  } catch {
    return null;
  }
  if (typeof message !== 'string') return null;
  return { code: 200, message, data: DeferredEnvelopeData.fromReply(text, head[0].length) };
}
