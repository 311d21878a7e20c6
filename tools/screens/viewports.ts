/** The phones every screen is photographed on. */
export const screenViewports = [
  { name: '390x844', width: 390, height: 844, deviceScaleFactor: 3 },
  { name: '360x640', width: 360, height: 640, deviceScaleFactor: 2 },
  { name: '800x1280', width: 800, height: 1280, deviceScaleFactor: 2 },
] as const;

export const screenLangs = ['ru', 'en'] as const;
