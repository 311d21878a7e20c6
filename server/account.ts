// An account as the server's store reads it, apart from the store (accounts.ts): the request's
// variables carry one, and the store's middleware fills them.

export interface Account {
  readonly id: string;
  readonly name: string;
  readonly namePicked: boolean;
  readonly createdAt: number;
  readonly checkpoint: number;
  /** The account's game state as the economy rules keep it (opaque to this module). */
  readonly state: Record<string, unknown>;
  /** The stored key (`Accounts.deviceKey`) of the device the request's token was issued to. */
  readonly deviceKey: string;
  /** The name of the linked VK account, or null when none is linked. */
  readonly vkName: string | null;
  /** The bound e-mail address (lower case), or null. */
  readonly email: string | null;
  /** The VK-group reward was taken. */
  readonly vkGroupClaimed: boolean;
}
