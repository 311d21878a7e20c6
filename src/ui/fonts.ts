// The game's faces, Latin and Cyrillic letters apart.
import './faces.css';

/** The faces the battle's canvas texts name; canvas text does not wait for a face by itself. */
const CANVAS_FACES = ['600 13px Rubik', '800 10.5px Rubik', '900 9.5px Rubik'] as const;
/**
 * A letter of each alphabet, so both files of each canvas face load in either language: the
 * damage numbers' glyph atlas holds the short forms of both ("12,3K" and "12,3к"), made once.
 */
const CANVAS_LETTERS = 'Aя';

/**
 * Loads the faces that canvas texts use before anything bakes a label with them (a bar's name is
 * laid out once and kept). Gives up after `limitMs`: a slow font then shows as the fallback face.
 */
export async function loadCanvasFonts(limitMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const loads = Promise.all(CANVAS_FACES.map((face) => document.fonts.load(face, CANVAS_LETTERS))).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([loads, new Promise<void>((r) => setTimeout(r, limitMs))]);
}
