import { asBool, asInt, asList, asMap, asStr, isJsonMap } from './readers';

/** Why an e-mail code is requested; the name travels to the server as it stands. */
export const EmailPurpose = {
  /** Sign in to an existing account with the e-mail. */
  login: 'login',
  /** Bind the e-mail to the current account. */
  link: 'link',
  /** Replace the bound e-mail. */
  change: 'change',
} as const;
export type EmailPurpose = (typeof EmailPurpose)[keyof typeof EmailPurpose];

/** One device bound to the account. */
export class AccountDevice {
  constructor(
    readonly id: string,
    /** The account's first device. */
    readonly primary: boolean,
    /** The device that asks. */
    readonly current: boolean,
    readonly label: string | null,
    /** Shown after the word for device when there is no label. */
    readonly hint: string,
  ) {}

  static fromJson(json: unknown): AccountDevice {
    const m = asMap(json);
    const label = m.get('label');
    return new AccountDevice(
      asStr(m.get('id')),
      asBool(m.get('primary')),
      asBool(m.get('current')),
      label == null ? null : asStr(label),
      asStr(m.get('hint')),
    );
  }
}

/** The devices of the account, in the order received. */
export class AccountInfo {
  constructor(readonly devices: readonly AccountDevice[]) {}

  static fromJson(json: unknown): AccountInfo {
    const devices = asList(asMap(json).get('devices'));
    return new AccountInfo(devices.map((d) => AccountDevice.fromJson(isJsonMap(d) ? d : null)));
  }
}

/** The short progress of a guest account, shown before a sign-in would replace it. */
export class GuestProgress {
  constructor(
    /** Worth a warning before it is replaced. */
    readonly meaningful: boolean,
    readonly era: number,
    readonly stage: number,
    /** The number of heroes. */
    readonly heroes: number,
  ) {}

  static fromJson(value: unknown): GuestProgress | null {
    if (value == null) return null;
    const m = asMap(value);
    return new GuestProgress(
      asBool(m.get('meaningful')),
      asInt(m.get('era'), 1),
      asInt(m.get('stage')),
      asInt(m.get('heroes')),
    );
  }
}

/** The answer to an e-mail code request. */
export class EmailCodeSent {
  constructor(
    /** Where the code went. */
    readonly email: string,
    /** Seconds until another code may be requested. */
    readonly resendSec: number,
    /** The progress now on this device. */
    readonly current: GuestProgress | null,
  ) {}

  static fromJson(json: unknown): EmailCodeSent {
    const m = asMap(json);
    return new EmailCodeSent(
      asStr(m.get('email')),
      asInt(m.get('resendSec'), 60),
      GuestProgress.fromJson(m.get('current')),
    );
  }
}
