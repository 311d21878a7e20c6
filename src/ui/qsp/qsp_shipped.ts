// Written by `npm run make-rigs`: the heroes whose skeletal rig the build ships.
export const QSP_SHIPPED: ReadonlySet<string> = new Set([
  'baba_yaga',
  'bogatyrsha',
  'koschei',
  'rusalka',
  'snegurochka',
]);
