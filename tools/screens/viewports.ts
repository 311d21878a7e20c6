/**
 * The phones every screen is photographed on, held upright; and the first one turned sideways,
 * which only the routes that name it are photographed at (the home and the battle).
 */
export const screenViewports = [
  { name: '390x844', width: 390, height: 844, deviceScaleFactor: 3, onlyWhenNamed: false },
  { name: '360x640', width: 360, height: 640, deviceScaleFactor: 2, onlyWhenNamed: false },
  { name: '800x1280', width: 800, height: 1280, deviceScaleFactor: 2, onlyWhenNamed: false },
  { name: '844x390', width: 844, height: 390, deviceScaleFactor: 3, onlyWhenNamed: true },
] as const;

/** A route's `viewports` for the upright phones and the one turned sideways. */
export const withLandscape: readonly string[] = ['390x844', '360x640', '800x1280', '844x390'];

export const screenLangs = ['ru', 'en'] as const;
