/**
 * Fixed settings of the encrypted save, the same in every build and every install. Changing any
 * of them makes every existing save unreadable: they may never change once shipped.
 *
 * The pepper and the label are no secret (every install shares them); the save's secrecy rests
 * on the install secret alone.
 */

/** HKDF salt: 33 ASCII bytes. */
export const SAVE_PEPPER = 'valdmora.save.pepper.v1.Qk7wZ2mRx';

/** The start of HKDF's info, 13 ASCII bytes ending in "|"; the account id follows it. */
export const SAVE_KEY_LABEL = 'vdm-save-key|';

/** The first four bytes of every save file. */
export const SAVE_MAGIC = 'VDMS';

export const SAVE_FORMAT_VERSION = 1;

/** The saves folder under the application-support root. */
export const SAVES_FOLDER = 'support/saves';
