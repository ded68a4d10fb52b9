// Fault switches for tests: the next N answers of an endpoint fail in a chosen way, so the app's error
// paths can be driven against the real server.
export type FaultKind =
  | { kind: 'status'; status: number }
  | { kind: 'not-json' }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  // Shape the body of an answer that is otherwise normal (media downloads):
  | { kind: 'slow'; bytesPerSecond: number } // the body at this pace, its length announced
  | { kind: 'no-length'; bytesPerSecond?: number } // the body without a Content-Length, paced when a pace is given
  | { kind: 'cut'; after: number }; // the whole length announced, the connection closed after this many bytes

/** The faults that change how a body is sent rather than what is answered. */
export type BodyFault = Extract<FaultKind, { kind: 'slow' | 'no-length' | 'cut' }>;

export function isBodyFault(fault: FaultKind): fault is BodyFault {
  return fault.kind === 'slow' || fault.kind === 'no-length' || fault.kind === 'cut';
}

export interface FaultRule {
  /** "videos", "category/:id/videos", "category/3/videos" (under /api/v1/), or a full path like "/media/...". */
  endpoint: string;
  /** Only this method, or any when absent. */
  method?: string;
  /** How many more requests it hits. */
  remaining: number;
  fault: FaultKind;
}

const API_PREFIX = '/api/v1/';

function normalise(endpoint: string): string {
  if (endpoint.startsWith('/')) return endpoint;
  return API_PREFIX + endpoint.replace(/^\/+/, '');
}

/** Reads a rule from a control request's JSON body, or explains what is wrong with it. */
export function parseFaultRule(body: unknown): FaultRule | string {
  if (typeof body !== 'object' || body === null) return 'Send a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.endpoint !== 'string' || b.endpoint.length === 0 || b.endpoint.length > 300) {
    return '"endpoint" must be a path such as "videos" or "category/:id/videos".';
  }
  if (b.method !== undefined && (typeof b.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(b.method))) {
    return '"method" must be an HTTP method.';
  }
  const times = b.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
    return '"times" must be a whole number from 1 to 1000.';
  }
  const f = b.fault as Record<string, unknown> | undefined;
  let fault: FaultKind;
  switch (f?.kind) {
    case 'status': {
      const status = f.status ?? 500;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return '"fault.status" must be an HTTP status from 200 to 599.';
      }
      fault = { kind: 'status', status };
      break;
    }
    case 'not-json':
    case 'drop':
      fault = { kind: f.kind };
      break;
    case 'slow':
    case 'no-length': {
      const pace = f.bytesPerSecond ?? (f.kind === 'slow' ? 20_000 : undefined);
      if (pace === undefined) {
        fault = { kind: 'no-length' };
        break;
      }
      if (typeof pace !== 'number' || !Number.isInteger(pace) || pace < 1 || pace > 100_000_000) {
        return '"fault.bytesPerSecond" must be a whole number from 1 to 100000000.';
      }
      fault = { kind: f.kind, bytesPerSecond: pace };
      break;
    }
    case 'cut': {
      const after = f.after ?? 0;
      if (typeof after !== 'number' || !Number.isInteger(after) || after < 0 || after > 1_000_000_000) {
        return '"fault.after" must be a whole number of bytes from 0 to 1000000000.';
      }
      fault = { kind: 'cut', after };
      break;
    }
    case 'delay': {
      const ms = f.ms ?? 3000;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
        return '"fault.ms" must be a whole number of milliseconds up to 60000.';
      }
      fault = { kind: 'delay', ms };
      break;
    }
    default:
      return '"fault.kind" must be "status", "not-json", "delay", "drop", "slow", "no-length" or "cut".';
  }
  return {
    endpoint: normalise(b.endpoint),
    ...(typeof b.method === 'string' ? { method: b.method.toUpperCase() } : {}),
    remaining: times,
    fault,
  };
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /**
   * The fault for this request, if a rule matches its path or its route pattern; counts the hit and drops
   * rules that are used up. The oldest matching rule goes first.
   */
  take(method: string, path: string, routePattern: string | undefined): FaultKind | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.endpoint === path || r.endpoint === routePattern),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i]!;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(i, 1);
    return rule.fault;
  }
}
