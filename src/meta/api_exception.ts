import { asStr, type JsonMap } from './readers';

const GATE_CODES: ReadonlySet<string> = new Set(['banned', 'kicked', 'maintenance']);

/**
 * The one error of server calls, and of actions that the offline economy refuses in the server's
 * words. `status` is the HTTP status, 0 when no reply arrived; `error` the machine code
 * ("timeout", "network", "bad_json", "http_" + status, or the server's own); `message` the text
 * shown to the player as it stands; `body` the decoded reply (empty when there was none).
 *
 * Its text (`message`, `toString`, the stack's first line) is status, code and message only:
 * never the body or a header, so nothing of a token or a reply can reach a log or a crash report.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly body: JsonMap;

  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
    body: JsonMap = new Map(),
  ) {
    super(message);
    this.body = body;
  }

  /**
   * A block the gate shows (ban, kick, maintenance). The body's "code" counts as well as
   * "error": the gate reads "code" first, and a 401 whose code is a ban must not pass for a
   * lapsed sign-in, or a banned player would sign in again and again.
   */
  get isGate(): boolean {
    return GATE_CODES.has(this.error) || GATE_CODES.has(asStr(this.body.get('code')));
  }

  /** A lapsed or refused sign-in: the session drops the token and signs the device in once more. */
  get isAuth(): boolean {
    return this.status === 401 && !this.isGate;
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.error}): ${this.message}`;
  }
}
