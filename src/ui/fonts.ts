// Only the Latin and Cyrillic letters of the three weights the canvas uses: the game speaks
// English and Russian, and the offline cache keeps every file of the build.
import '@fontsource/rubik/latin-600.css';
import '@fontsource/rubik/cyrillic-600.css';
import '@fontsource/rubik/latin-800.css';
import '@fontsource/rubik/cyrillic-800.css';
import '@fontsource/rubik/latin-900.css';
import '@fontsource/rubik/cyrillic-900.css';

/** The faces the battle's canvas texts name; canvas text does not wait for a face by itself. */
const CANVAS_FACES = ['600 13px Rubik', '800 10.5px Rubik', '900 9.5px Rubik'] as const;

/**
 * Loads the faces that canvas texts use before anything bakes a label with them (a bar's name is
 * laid out once and kept). Gives up after `limitMs`: a slow font then shows as the fallback face.
 */
export async function loadCanvasFonts(limitMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const loads = Promise.all(CANVAS_FACES.map((face) => document.fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([loads, new Promise<void>((r) => setTimeout(r, limitMs))]);
}
