/**
 * A 2D context that draws nothing, for timing a frame's own script alone
 * (`BATTLE_FRAME_CANVAS=none`): the painters run as they do, but no call reaches the browser's
 * canvas. It keeps what painters read back (the transform and its stack, the style properties
 * they set); gradients, patterns, text metrics and pixels come from a real context off screen.
 * Its methods are plain functions: a Proxy's traps cost more here than the browser's own calls.
 */
export function silentContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const real = document.createElement('canvas').getContext('2d')!;
  let m: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  const stack: (typeof m)[] = [];
  const mul = (a: number, b: number, c: number, d: number, e: number, f: number): void => {
    const [A, B, C, D, E, F] = m;
    m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  };
  const nothing = (): void => undefined;
  const drawing = [
    'arc',
    'arcTo',
    'beginPath',
    'bezierCurveTo',
    'clearRect',
    'clip',
    'closePath',
    'drawImage',
    'ellipse',
    'fill',
    'fillRect',
    'fillText',
    'lineTo',
    'moveTo',
    'putImageData',
    'quadraticCurveTo',
    'rect',
    'roundRect',
    'setLineDash',
    'stroke',
    'strokeRect',
    'strokeText',
  ];
  const ctx: Record<string, unknown> = {
    canvas,
    fillStyle: '#000',
    strokeStyle: '#000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    filter: 'none',
    save: () => stack.push(m),
    restore: () => {
      m = stack.pop() ?? m;
    },
    setTransform: (a: number | DOMMatrix2DInit, b = 0, c = 0, d = 1, e = 0, f = 0) => {
      m = typeof a === 'object' ? [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0] : [a, b, c, d, e, f];
    },
    resetTransform: () => (m = [1, 0, 0, 1, 0, 0]),
    getTransform: () => new DOMMatrix(m),
    translate: (x: number, y: number) => mul(1, 0, 0, 1, x, y),
    scale: (x: number, y: number) => mul(x, 0, 0, y, 0, 0),
    rotate: (r: number) => mul(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0),
    transform: mul,
    measureText: (text: string) => {
      real.font = ctx.font as string;
      return real.measureText(text);
    },
    createLinearGradient: real.createLinearGradient.bind(real),
    createRadialGradient: real.createRadialGradient.bind(real),
    createConicGradient: real.createConicGradient.bind(real),
    createPattern: real.createPattern.bind(real),
    getImageData: real.getImageData.bind(real),
    isPointInPath: () => false,
    getLineDash: () => [],
  };
  for (const name of drawing) ctx[name] = nothing;
  return ctx as unknown as CanvasRenderingContext2D;
}
