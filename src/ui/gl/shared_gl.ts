import type { TextureImage, TriangleBlend, TriangleSurface } from './triangles';

const VERTEX = `#version 300 es
layout(location = 0) in vec2 aPos;
layout(location = 1) in vec2 aUv;
layout(location = 2) in vec4 aColor;
uniform mat3 uView;
uniform vec2 uTexSize;
out vec2 vUv;
out vec4 vColor;
void main() {
  vec3 p = uView * vec3(aPos, 1.0);
  gl_Position = vec4(p.xy, 0.0, 1.0);
  vUv = aUv / uTexSize;
  // Colours arrive as the bytes of a little-endian 0xAARRGGBB: b, g, r, a.
  vColor = aColor.bgra;
}`;

const FRAGMENT = `#version 300 es
precision mediump float;
uniform sampler2D uTex;
in vec2 vUv;
in vec4 vColor;
out vec4 outColor;
void main() {
  // Textures are premultiplied on upload; the straight vertex colour is premultiplied here.
  outColor = texture(uTex, vUv) * vec4(vColor.rgb * vColor.a, vColor.a);
}`;

interface GlState {
  readonly gl: WebGL2RenderingContext;
  readonly program: WebGLProgram;
  readonly uView: WebGLUniformLocation | null;
  readonly uTexSize: WebGLUniformLocation | null;
  readonly vao: WebGLVertexArrayObject;
  readonly posBuf: WebGLBuffer;
  readonly uvBuf: WebGLBuffer;
  readonly colorBuf: WebGLBuffer;
  readonly indexBuf: WebGLBuffer;
  textures: WeakMap<object, WebGLTexture>;
}

/** A canvas of the page, or one the drawing worker holds. */
export type GlCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Where a view's frame goes: its own 2D canvas, and the transform from drawing units to its pixels. */
export interface ViewTarget {
  readonly canvas: GlCanvas;
  /** Skeleton (or picture) units → the target's pixels: x' = a·x + b·y + tx, y' = c·x + d·y + ty. */
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

/** Full views that may draw on a context of their own at once; past these, views share the game's one. */
export const MAX_OWN_VIEWS = 4;
/**
 * Small (`lite`) views that may hold a context of their own at once, apart from the full views'
 * places: copying a view out of the shared context makes the page wait for its pixels on every
 * frame it moves, several times what its own small canvas costs the compositor. With both kinds'
 * places taken, the page holds 4 + 4 + 1 contexts, well under the browsers' limit (16).
 */
export const MAX_OWN_LITE_VIEWS = 4;

/**
 * The places of the drawing worker, where Chromium keeps at most 4 WebGL contexts alive (past
 * them it loses the oldest): two full figures, one small view, and the shared context.
 */
export const WORKER_PLACES: Readonly<Record<OwnKind, number>> = { full: 2, lite: 1 };

/** Which places an own context takes: a full figure's or a small copy's. */
export type OwnKind = 'full' | 'lite';

/**
 * The game's one WebGL2 context. Browsers allow only a few live contexts, so every mesh view
 * renders here in turn and copies its pixels into its own canvas. A copy makes the GPU finish and
 * hands its pixels back each frame, which costs more than the mesh: so a view of which only a few
 * are on screen at once (a hero's full figure) takes a context on its own canvas instead (`own`),
 * drawn where it is shown, and only the many small views of lists share this one. Textures are uploaded once per
 * image (premultiplied, clamped, mipmapped) and dropped with the context when it is lost; after a
 * restore, everything is built again on the next frame from the images the views still hold.
 */
export class SharedGl implements TriangleSurface {
  private static _i: SharedGl | null = null;

  /** The shared instance, created on first use. */
  static get I(): SharedGl {
    return (SharedGl._i ??= new SharedGl(() =>
      // In the drawing worker there is no document: its shared context is on a canvas of its own.
      typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1),
    ));
  }

  /** Whether the shared instance was made (`I` makes it). */
  static get made(): boolean {
    return SharedGl._i !== null;
  }

  /**
   * A context on the view's own canvas, which `renderView` draws straight into; null when
   * `MAX_OWN_VIEWS` full views (`MAX_OWN_LITE_VIEWS` lite ones; `setPlaces` changes both) hold one already. `releaseOwn`
   * gives it back.
   */
  static own(canvas: GlCanvas, kind: OwnKind = 'full'): SharedGl | null {
    if (SharedGl._owned[kind] >= SharedGl._places[kind]) return null;
    SharedGl._owned[kind]++;
    const gl = new SharedGl(() => canvas);
    gl._kind = kind;
    return gl;
  }

  private static readonly _owned: Record<OwnKind, number> = { full: 0, lite: 0 };
  private static _places: Readonly<Record<OwnKind, number>> = { full: MAX_OWN_VIEWS, lite: MAX_OWN_LITE_VIEWS };

  /** How many views of each kind may hold a context of their own (set once, where contexts are fewer). */
  static setPlaces(places: Readonly<Record<OwnKind, number>>): void {
    SharedGl._places = places;
  }
  private _kind: OwnKind = 'full';
  private _released = false;

  readonly canvas: GlCanvas;
  private _state: GlState | null = null;
  private _lost = false;
  private _failed = false;
  private _generation = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _view = new Float32Array(9);

  constructor(makeCanvas: () => GlCanvas) {
    this.canvas = makeCanvas();
    this.canvas.addEventListener('webglcontextlost', (e) => {
      // Asking for the default lets the browser restore the context later.
      e.preventDefault();
      this._lost = true;
      this._state = null;
    });
    this.canvas.addEventListener('webglcontextrestored', () => {
      this._lost = false;
      this._generation++;
      for (const l of [...this._listeners]) l();
    });
  }

  /** The context, for the few who need it directly (tests losing it on purpose); null until used or while lost. */
  get gl(): WebGL2RenderingContext | null {
    return this._state?.gl ?? null;
  }

  get lost(): boolean {
    return this._lost;
  }

  /** No context could be made (none in this browser, or its canvas holds another kind). */
  get failed(): boolean {
    return this._failed;
  }

  /** An own context's view is gone: another view may take one. The context goes with its canvas. */
  releaseOwn(): void {
    if (this._released || this === SharedGl._i) return;
    this._released = true;
    SharedGl._owned[this._kind]--;
    this._state = null;
    this._failed = true;
  }

  /** Bumped on every restore: views repaint when it moves. */
  get generation(): number {
    return this._generation;
  }

  /** Called after the context came back, so views draw again. */
  onRestored(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _ensure(): GlState | null {
    if (this._state) return this._state;
    if (this._lost || this._failed) return null;
    const gl = (this.canvas as HTMLCanvasElement).getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: true,
      preserveDrawingBuffer: false,
    });
    if (!gl || gl.isContextLost()) {
      if (!gl) this._failed = true;
      return null;
    }
    const program = _program(gl);
    const vao = gl.createVertexArray();
    const buf = () => gl.createBuffer();
    const posBuf = buf();
    const uvBuf = buf();
    const colorBuf = buf();
    const indexBuf = buf();
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, posBuf);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, uvBuf);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, colorBuf);
    gl.vertexAttribPointer(2, 4, gl.UNSIGNED_BYTE, true, 0, 0);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indexBuf);
    gl.bindVertexArray(null);
    this._state = {
      gl,
      program,
      uView: gl.getUniformLocation(program, 'uView'),
      uTexSize: gl.getUniformLocation(program, 'uTexSize'),
      vao,
      posBuf,
      uvBuf,
      colorBuf,
      indexBuf,
      textures: new WeakMap(),
    };
    return this._state;
  }

  private _target: ViewTarget | null = null;

  /**
   * Renders one view: `draw` issues its batches through this surface, and the result replaces
   * the target canvas's pixels. Returns false when no context is available (lost or none), in
   * which case the target keeps what it showed.
   */
  renderView(target: ViewTarget, draw: (surface: TriangleSurface) => void): boolean {
    const s = this._ensure();
    const w = target.canvas.width;
    const h = target.canvas.height;
    if (!s || w <= 0 || h <= 0) return false;
    const { gl } = s;
    // An own context draws on the view's canvas itself, sized by the view.
    const own = this.canvas === target.canvas;
    if (!own && this.canvas.width < w) this.canvas.width = w;
    if (!own && this.canvas.height < h) this.canvas.height = h;
    const H = this.canvas.height;
    // Draw into the bottom-left w × h of the drawing buffer (GL's origin is bottom-left).
    gl.viewport(0, 0, w, h);
    gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(s.program);
    // Pixels → clip space, y flipped: X = 2x/w − 1, Y = 1 − 2y/h.
    const v = this._view;
    const sx = 2 / w;
    const sy = -2 / h;
    v[0] = target.a * sx;
    v[1] = target.c * sy;
    v[2] = 0;
    v[3] = target.b * sx;
    v[4] = target.d * sy;
    v[5] = 0;
    v[6] = target.tx * sx - 1;
    v[7] = target.ty * sy + 1;
    v[8] = 1;
    gl.uniformMatrix3fv(s.uView, false, v);
    gl.enable(gl.BLEND);
    gl.bindVertexArray(s.vao);
    this._target = target;
    try {
      draw(this);
    } finally {
      this._target = null;
      gl.bindVertexArray(null);
    }
    if (own) return !gl.isContextLost();
    const ctx = (target.canvas as HTMLCanvasElement).getContext('2d');
    if (!ctx) return false;
    ctx.clearRect(0, 0, w, h);
    // The drawn area is the top-left w × h of the canvas as the 2D context sees it.
    ctx.drawImage(this.canvas, 0, H - h, w, h, 0, 0, w, h);
    return !gl.isContextLost();
  }

  /**
   * Lets a view's canvas give up its pixels (a view scrolled out of sight holds none): the next
   * `renderView` fills it again once its owner has sized it.
   */
  releaseView(canvas: GlCanvas): void {
    canvas.width = 0;
    canvas.height = 0;
  }

  /** Deletes the texture of an image no view draws any more; it is uploaded again if one does. */
  dropTexture(source: object): void {
    const s = this._state;
    const tex = s?.textures.get(source);
    if (!s || !tex) return;
    s.gl.deleteTexture(tex);
    s.textures.delete(source);
  }

  drawTriangles(
    image: TextureImage,
    blend: TriangleBlend,
    positions: Float32Array,
    texCoords: Float32Array,
    colors: Int32Array | null,
    indices: Uint16Array,
  ): void {
    const s = this._state;
    if (!s || !this._target || indices.length === 0) return;
    const { gl } = s;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this._texture(s, image));
    gl.uniform2f(s.uTexSize, image.width, image.height);
    _blend(gl, blend);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.posBuf);
    gl.bufferData(gl.ARRAY_BUFFER, positions, gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, s.uvBuf);
    gl.bufferData(gl.ARRAY_BUFFER, texCoords, gl.STREAM_DRAW);
    if (colors) {
      gl.bindBuffer(gl.ARRAY_BUFFER, s.colorBuf);
      gl.bufferData(gl.ARRAY_BUFFER, colors, gl.STREAM_DRAW);
      gl.enableVertexAttribArray(2);
    } else {
      gl.disableVertexAttribArray(2);
      gl.vertexAttrib4f(2, 1, 1, 1, 1);
    }
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STREAM_DRAW);
    gl.drawElements(gl.TRIANGLES, indices.length, gl.UNSIGNED_SHORT, 0);
  }

  private _texture(s: GlState, image: TextureImage): WebGLTexture {
    const key = image.source as object;
    const found = s.textures.get(key);
    if (found) return found;
    const { gl } = s;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image.source);
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    s.textures.set(key, tex);
    return tex;
  }
}

/** Blend factors for premultiplied colours. */
const ONE = 1;
const ONE_MINUS_SRC_COLOR = 0x0301;
const ONE_MINUS_SRC_ALPHA = 0x0303;
const DST_COLOR = 0x0306;
export const BLEND_FACTORS: Record<TriangleBlend, readonly [src: number, dst: number]> = {
  normal: [ONE, ONE_MINUS_SRC_ALPHA],
  additive: [ONE, ONE],
  multiply: [DST_COLOR, ONE_MINUS_SRC_ALPHA],
  screen: [ONE, ONE_MINUS_SRC_COLOR],
};

function _blend(gl: WebGL2RenderingContext, blend: TriangleBlend): void {
  const [src, dst] = BLEND_FACTORS[blend];
  gl.blendFunc(src, dst);
}

function _program(gl: WebGL2RenderingContext): WebGLProgram {
  const shader = (type: number, text: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, text);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost())
      throw new Error(`gl: shader does not compile: ${gl.getShaderInfoLog(s)}`);
    return s;
  };
  const p = gl.createProgram();
  gl.attachShader(p, shader(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(p, shader(gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS) && !gl.isContextLost())
    throw new Error(`gl: program does not link: ${gl.getProgramInfoLog(p)}`);
  gl.useProgram(p);
  gl.uniform1i(gl.getUniformLocation(p, 'uTex'), 0);
  return p;
}
