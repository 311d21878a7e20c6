import { asMap, isJsonMap, type JsonMap } from '../readers';

/** The plaintext of one save: who, which save, when, and the session's payload. */
export class SaveSnapshot {
  static readonly formatVersion = 1;
  static readonly schemaVersion = 1;

  constructor(
    readonly accountId: string,
    /** The save counter: grows by one with every save of the account. */
    readonly counter: number,
    /** The server state checkpoint, as text. */
    readonly checkpoint: string | null,
    /** Wall time of the save, epoch milliseconds. */
    readonly wallMs: number,
    /** Play time at the save, milliseconds. */
    readonly playMs: number,
    readonly schema: number,
    readonly data: JsonMap,
  ) {}

  /** The stored form, members in their fixed order. */
  toJson(): JsonMap {
    return new Map<string, unknown>([
      ['fmt', SaveSnapshot.formatVersion],
      ['acc', this.accountId],
      ['n', this.counter],
      ['cp', this.checkpoint],
      ['wall', this.wallMs],
      ['play', this.playMs],
      ['schema', this.schema],
      ['data', this.data],
    ]);
  }

  /** A snapshot only when every member has its type; "fmt" is not looked at. */
  static fromJson(value: unknown): SaveSnapshot | null {
    if (!isJsonMap(value)) return null;
    const m = asMap(value);
    const acc = m.get('acc');
    const n = m.get('n');
    const cp = m.get('cp');
    const wall = m.get('wall');
    const play = m.get('play');
    const schema = m.get('schema');
    const data = m.get('data');
    if (typeof acc !== 'string' || !_isInt(n) || !_isInt(wall) || !_isInt(play) || !_isInt(schema)) return null;
    if (!isJsonMap(data) || !(cp === null || typeof cp === 'string')) return null;
    return new SaveSnapshot(acc, n, cp, wall, play, schema, asMap(data));
  }
}

function _isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}
