import { ObservableValue } from '../l10n/observable_value';
import { parseIsoDate } from './iso_date';
import { asStr, type JsonMap } from './readers';

/** The three ways the server refuses the game. */
export const GateKind = { maintenance: 'maintenance', banned: 'banned', kicked: 'kicked' } as const;
export type GateKind = (typeof GateKind)[keyof typeof GateKind];

/** The text form of a kind: "GateKind." followed by its name. */
export function gateKindText(kind: GateKind): string {
  return `GateKind.${kind}`;
}

/** A block the server announced in an error reply. */
export class GateNotice {
  constructor(
    readonly kind: GateKind,
    /** The server's message; '' when it gave none. */
    readonly message: string = '',
    /** Why the account was banned (bans only). */
    readonly reason: string | null = null,
    /** When the ban or the maintenance ends. */
    readonly until: Date | null = null,
    /** The support address the ban screen shows (bans only). */
    readonly supportEmail: string | null = null,
  ) {}

  /**
   * The notice an HTTP error reply carries, or null. The block code is the body's "code", else
   * its "error"; a ban or kick counts only on 401, maintenance only on 503.
   */
  static fromResponse(status: number, body: JsonMap): GateNotice | null {
    const code = asStr(body.get('code') ?? body.get('error'));
    const untilRaw = body.get('until');
    const until = typeof untilRaw === 'string' && untilRaw !== '' ? parseIsoDate(untilRaw) : null;
    const message = asStr(body.get('message'));
    const optional = (key: string): string | null => {
      const v = body.get(key);
      return v == null ? null : asStr(v);
    };
    if (status === 401 && code === 'banned') {
      return new GateNotice(GateKind.banned, message, optional('reason'), until, optional('supportEmail'));
    }
    if (status === 401 && code === 'kicked') return new GateNotice(GateKind.kicked, message);
    if (status === 503 && code === 'maintenance') return new GateNotice(GateKind.maintenance, message, null, until);
    return null;
  }

  toString(): string {
    return `GateNotice(${gateKindText(this.kind)}, ${this.message})`;
  }
}

/**
 * The notice now in force, or null: one per process, fed by the server client and read by the
 * session and the gate overlay. Listeners run synchronously whenever the notice changes.
 */
export class ServerGate {
  private readonly _notice = new ObservableValue<GateNotice | null>(null);
  private _maintenanceDismissed = false;

  get value(): GateNotice | null {
    return this._notice.value;
  }

  /** True while the player has chosen to play offline through a maintenance. */
  get maintenanceDismissed(): boolean {
    return this._maintenanceDismissed;
  }

  /** True while a notice is held. */
  get blocked(): boolean {
    return this._notice.value !== null;
  }

  subscribe(listener: () => void): () => void {
    return this._notice.subscribe(listener);
  }

  /** An error reply carried this notice. A ban outranks the other two; they replace each other. */
  show(notice: GateNotice): void {
    if (notice.kind === GateKind.maintenance && this._maintenanceDismissed) return;
    if (this.value?.kind === GateKind.banned && notice.kind !== GateKind.banned) return;
    this._notice.value = notice;
  }

  /** The server answered a call (other than crash reports, version checks and health probes). */
  serverOk(): void {
    this._maintenanceDismissed = false;
    if (this.value?.kind === GateKind.maintenance) this._notice.value = null;
  }

  /** The player plays offline through the maintenance; later maintenance notices wait for a reply. */
  dismissMaintenance(): void {
    this._maintenanceDismissed = true;
    if (this.value?.kind === GateKind.maintenance) this._notice.value = null;
  }

  /** A retry from the gate screen reached the server: whatever was held goes. */
  clear(): void {
    this._notice.value = null;
  }
}
