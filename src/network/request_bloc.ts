import { type Channel, StreamGroup } from '../lib/streams';
import type { JsonObject } from '../ob/json_readers';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { type Answer, failureOf, type RequestFailure, readAnswer } from './answer';
import { BaseNetwork } from './base_network';

/** What a request publishes last: data or an error with its payload, or nothing more (`undefined`). */
export type Outcome = { readonly message: MsgState; readonly data: unknown } | undefined;

export const toData = (data: unknown): Outcome => ({ message: MsgState.data, data });
export const toError = (data?: unknown): Outcome => ({ message: MsgState.error, data });

/**
 * How to read one request's answer. Either `accepted` and `declined` (by "result"), or `answered` for
 * the requests that take any answer that decodes. A reader that throws (a model that does not fit the
 * answer) makes the answer unreadable. `failed` gets every failure; by default its text is the error.
 */
export type AnswerReader = (
  | {
      /** "result" is the number 1. */
      accepted(json: JsonObject, text: string): Outcome;
      /** Any other "result". */
      declined(json: JsonObject, text: string): Outcome;
      answered?: never;
    }
  | { answered(json: JsonObject, text: string): Outcome; accepted?: never; declined?: never }
) & {
  /** No answer, a refused or unreadable one, or an address outside the service. */
  failed?(failure: RequestFailure): Outcome;
};

export interface RequestSpec {
  /**
   * The client call; or its answer, where that is in hand already (one asked for ahead), which is then
   * read and published before `request` returns, so that the caller's redraw can come in the same turn.
   */
  send(): Promise<ResponseOb> | ResponseOb;
  /** Whether a loading envelope goes out first (most requests); false for silent ones. */
  loading?: boolean;
  /** A newer call on the same stream drops the answer of an older one still out. */
  latest?: boolean;
  /**
   * The envelope this call publishes, made by the caller so that it can tell this call's events from
   * others' on a shared stream; a new one by default. It must be new: two calls never share one.
   */
  envelope?: ResponseOb;
}

const byText = (failure: RequestFailure): Outcome => toError(failure.text);

/** What an answer comes to under `reader`. Never throws. */
export function outcomeOf(answer: Answer, reader: AnswerReader): Outcome {
  const failed = reader.failed ?? byText;
  try {
    if (answer.kind === 'failed') return failed(answer.failure);
    if (reader.answered) return reader.answered(answer.json, answer.text);
    return answer.kind === 'accepted'
      ? reader.accepted(answer.json, answer.text)
      : reader.declined(answer.json, answer.text);
  } catch (e) {
    // A model that does not fit the answer (a DecodeError), or any other fault of reading it.
    return failed(failureOf(e, 'unreadable'));
  }
}

/**
 * The base of every request controller: its streams, and one way to send a request and publish what
 * it comes to. Each call makes one envelope, publishes it as loading (unless silent), and publishes it
 * again, changed in place, with the outcome. Once disposed it publishes nothing and reads no answer,
 * so nothing a reader does (storing a token, say) happens for a page that has closed.
 */
export abstract class RequestBloc extends BaseNetwork {
  protected readonly streams = new StreamGroup();
  private readonly generations = new Map<Channel<ResponseOb>, number>();

  /** Sends, reads and publishes on `channel`. Settles when the outcome has been published. */
  protected async request(channel: Channel<ResponseOb>, spec: RequestSpec & AnswerReader): Promise<void> {
    const envelope = spec.envelope ?? new ResponseOb({ message: MsgState.loading });
    const generation = (this.generations.get(channel) ?? 0) + 1;
    if (spec.latest) this.generations.set(channel, generation);
    if (spec.loading !== false) channel.next(envelope);
    const sent = this.answerOf(spec);
    const outcome = this.outcome(sent instanceof Promise ? await sent : sent, spec);
    if (spec.latest && this.generations.get(channel) !== generation) return;
    if (outcome === undefined || this.streams.disposed) return;
    envelope.message = outcome.message;
    envelope.data = outcome.data;
    channel.next(envelope);
  }

  /**
   * Sends and reads, without publishing: for a controller that decides itself when an outcome goes out.
   * `undefined` once disposed, as well as for a reader that publishes nothing. Never rejects.
   */
  protected async read(spec: Pick<RequestSpec, 'send'> & AnswerReader): Promise<Outcome> {
    return this.outcome(await this.answerOf(spec), spec);
  }

  /** The answer, as soon as there is one: at once for an answer in hand. Never throws or rejects. */
  private answerOf(spec: Pick<RequestSpec, 'send'>): Answer | Promise<Answer> {
    // The settings store failed before anything was sent.
    const failed = (e: unknown): Answer => ({ kind: 'failed', failure: failureOf(e, 'no-answer') });
    try {
      const sent = spec.send();
      return sent instanceof Promise ? sent.then(readAnswer).catch(failed) : readAnswer(sent);
    } catch (e) {
      return failed(e);
    }
  }

  private outcome(answer: Answer, reader: AnswerReader): Outcome {
    return this.streams.disposed ? undefined : outcomeOf(answer, reader);
  }

  protected get disposed(): boolean {
    return this.streams.disposed;
  }

  /** Closes every stream; answers still out are dropped. Safe to call twice. */
  protected close(): void {
    this.streams.dispose();
  }
}
