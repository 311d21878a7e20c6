import { ApiException } from './api_exception';
import { MailItem } from './mail';
import { asInt, asMap, asStr, isJsonMap, type JsonMap } from './readers';

/** The server calls the comeback gift needs. */
export interface ComebackApi {
  get(path: string): Promise<JsonMap>;
  post(path: string, body: unknown): Promise<JsonMap>;
}

/** The gift of a player who came back after a while, carried by a letter. */
export class ComebackGift {
  constructor(
    readonly id: string,
    /** Days away. */
    readonly days: number,
    readonly mail: MailItem,
  ) {}

  /** The gift of a "/api/comeback" reply; none without a "gift" map or a letter with an id. */
  static fromResponse(reply: unknown): ComebackGift | null {
    const gift = asMap(reply).get('gift');
    if (!isJsonMap(gift)) return null;
    const g = asMap(gift);
    const mail = MailItem.fromJson(asMap(g.get('mail')));
    if (mail.id === '') return null;
    const id = g.get('id');
    return new ComebackGift(id == null ? mail.id : asStr(id, mail.id), asInt(g.get('days')), mail);
  }
}

/** The gift waiting for the player, or null; a server failure gives none. */
export async function loadComebackGift(api: ComebackApi): Promise<ComebackGift | null> {
  try {
    return ComebackGift.fromResponse(await api.get('/api/comeback'));
  } catch (e) {
    if (e instanceof ApiException) return null;
    throw e;
  }
}

/** Tells the server the player has seen the gift; a server failure is ignored. */
export async function markComebackSeen(api: ComebackApi, id: string): Promise<void> {
  try {
    await api.post('/api/comeback/seen', { id });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
}
