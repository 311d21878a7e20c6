/*
 * Turns the JSON of a rig into a filled QspSkeletonData. The text is parsed to an ordered tree,
 * then one pass walks its sections into a single shared data object, and small readers check the
 * type of each value and supply defaults. The order of the sections matters: slots, skins, physics
 * and springs look up bones by name or index, and animations look up bones, slots and the default
 * skin. A missing or null optional value takes its default, while a present value of the wrong
 * type usually throws. The first error ends the load, so no half-filled skeleton is returned.
 */
import { QspColor } from './qsp_math';
import {
  QspAnimation,
  QspAttachmentTimeline,
  QspBlend,
  QspBoneData,
  QspBoneTimelines,
  QspColorTimeline,
  QspCurve,
  QspDeformTimeline,
  QspDrawOrderTimeline,
  QspEventData,
  QspEventKey,
  QspFloatTimeline,
  QspMeshAttachment,
  QspPhysicsChainData,
  QspRegionAttachment,
  QspSkeletonData,
  QspSkin,
  QspSlotData,
  QspSlotTimelines,
  QspSpringData,
  QspVec2Timeline,
  type QspAttachment,
} from './qsp_model';
import { isObj, parseOrderedJson, toOrdered, type OJson, type OObject } from './ordered_json';

/** A skeleton file that is not a valid rig; the message names the problem. */
export class QspFormatException extends Error {
  override readonly name = 'QspFormatException';

  override toString(): string {
    return `QspFormatException: ${this.message}`;
  }
}

/** A value of the wrong JSON type where the reader needs a text, number, flag, object or number element. */
export class QspTypeError extends TypeError {
  override readonly name = 'QspTypeError';
}

/** An index out of range: a short "gravity" or "wind" pair, a negative or far-off deform "start". */
export class QspRangeError extends RangeError {
  override readonly name = 'QspRangeError';
}

const FORMAT = 'brasmovin-sp';
const SUPPORTED_VERSION = 1;
/**
 * Triangle indices are stored in a Uint16Array, so a mesh of this size has 65534 as its highest
 * index, which still fits in 16 bits.
 */
const MAX_VERTICES = 65535;
/** A deform key may pad past its mesh, but never beyond what the largest mesh could hold. */
const MAX_DEFORM_LENGTH = 2 * MAX_VERTICES;

/**
 * Null and arrays are tested before typeof, which would call both of them "object".
 */
const kindOf = (v: unknown): string =>
  v === null || v === undefined ? 'null' : Array.isArray(v) ? 'array' : isObj(v) ? 'object' : typeof v;

/**
 * Text for error messages: strings appear without quotes, and an ordered object is turned into a
 * plain one first so that its entries show. The String fallback covers values for which
 * JSON.stringify returns undefined.
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isObj(v)) return JSON.stringify(Object.fromEntries(v));
  return JSON.stringify(v) ?? String(v);
}

/**
 * The never return type lets callers use this as the last branch of a conditional expression while
 * the other branch keeps its narrowed type.
 */
const typeError = (what: string, v: unknown): never => {
  throw new QspTypeError(`expected ${what}, got ${kindOf(v)}`);
};

function _obj(v: OJson | undefined): OObject {
  return isObj(v) ? v : typeError('an object', v);
}

/**
 * An absent key and an explicit null both count as missing and give a format error; a present
 * value of another type gives a type error. An empty text is accepted.
 */
function _req(o: OObject, key: string): string {
  const v = o.get(key);
  if (v == null) throw new QspFormatException(`missing "${key}"`);
  return typeof v === 'string' ? v : typeError(`a text for "${key}"`, v);
}

function _str(v: OJson | undefined): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : typeError('a text', v);
}

/**
 * Nothing is converted: the text "5" throws rather than becoming 5, and the default replaces only
 * null or a missing key.
 */
function _d(v: OJson | undefined, def = 0): number {
  if (v == null) return def;
  return typeof v === 'number' ? v : typeError('a number', v);
}

function _bool(v: OJson | undefined, def: boolean): boolean {
  if (v == null) return def;
  return typeof v === 'boolean' ? v : typeError('true or false', v);
}

/**
 * More lenient than the other readers: a value that is not an array reads as an empty list, so a
 * section of the wrong type is skipped instead of rejected.
 */
function _arr(v: OJson | undefined): OJson[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A value that is not an array gives an empty result, but inside an array each element must be a
 * number; even a null element throws.
 */
function _nums(v: OJson | undefined): Float64Array {
  if (!Array.isArray(v)) return new Float64Array(0);
  const out = new Float64Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    out[i] = typeof e === 'number' ? e : typeError('a number element', e);
  }
  return out;
}

/** Key objects in time order (stable: equal times keep file order); null when not an array. */
function _keys(v: OJson | undefined): OObject[] | null {
  if (!Array.isArray(v)) return null;
  const keys = v.map(_obj);
  return _sortOrder(keys).map((i) => keys[i]!);
}

/**
 * A stable insertion sort that returns positions rather than moving the keys. Times 0.5, 0, 0.5
 * give the order 1, 0, 2: the second key moves ahead of the first, and the third stays behind its
 * equal. It is quick for keys already in order and quadratic for reversed ones.
 */
function _sortOrder(keys: readonly OObject[]): number[] {
  const times = keys.map((k) => _d(k.get('time'), 0));
  const order = keys.map((_, i) => i);
  for (let i = 1; i < order.length; i++) {
    const cur = order[i]!;
    let j = i - 1;
    // The strict comparison keeps equal times in file order; with >= they would swap.
    while (j >= 0 && times[order[j]!]! > times[cur]!) {
      order[j + 1] = order[j]!;
      j--;
    }
    order[j + 1] = cur;
  }
  return order;
}

/**
 * Expects keys already sorted by _keys. The timelines hold parallel arrays, so times, curves and
 * values must all be built from this same sorted list for index i to mean one key.
 */
function _times(keys: readonly OObject[]): Float64Array {
  return Float64Array.from(keys, (k) => _d(k.get('time'), 0));
}

function _curves(keys: readonly OObject[]): QspCurve[] {
  return keys.map((k) => _curve(k.get('curve')));
}

/**
 * No curve means linear. Otherwise it must be one of the two known words or an array of exactly
 * four numbers; an object, a number or a shorter array throws.
 */
function _curve(v: OJson | undefined): QspCurve {
  if (v == null) return QspCurve.linear;
  if (typeof v === 'string') {
    if (v === 'linear') return QspCurve.linear;
    if (v === 'stepped') return QspCurve.stepped;
    throw new QspFormatException(`unknown curve ${v}`);
  }
  if (Array.isArray(v) && v.length === 4) {
    const c = _nums(v);
    return QspCurve.bezier(c[0]!, c[1]!, c[2]!, c[3]!);
  }
  throw new QspFormatException('bezier curve must be [c1x,c1y,c2x,c2y]');
}

/**
 * Returns null for a missing or empty list, so no timeline without keys is built. The default
 * fills an axis left out of a key: a scale key with only x = 2 gets y = 1, while a translate key
 * gets y = 0.
 */
function _vec(v: OJson | undefined, def: number): QspVec2Timeline | null {
  const keys = _keys(v);
  if (!keys || keys.length === 0) return null;
  return new QspVec2Timeline(
    _times(keys),
    _curves(keys),
    Float64Array.from(keys, (k) => _d(k.get('x'), def)),
    Float64Array.from(keys, (k) => _d(k.get('y'), def)),
  );
}

/** "gravity" and "wind": an array's first two numbers, anything else keeps the default. */
function _pair(v: OJson | undefined): [number, number] | null {
  if (!Array.isArray(v)) return null;
  // A short array is an error, unlike a missing one; elements past the second are ignored without
  // a type check.
  if (v.length < 2) throw new QspRangeError(`expected two numbers, got ${v.length}`);
  const num = (e: OJson | undefined) => (typeof e === 'number' ? e : typeError('a number element', e));
  return [num(v[0]), num(v[1])];
}

export const QspJson = {
  parse(text: string): QspSkeletonData {
    const v = parseOrderedJson(text);
    return QspJson.fromMap(isObj(v) ? v : typeError('an object at the top level', v));
  },

  // Takes an already decoded object as well as the tree that parse passes in, since toOrdered runs
  // first and the readers below work on its result.
  fromMap(object: unknown): QspSkeletonData {
    const root = toOrdered(object);
    const o = _obj(root);

    const format = o.get('format');
    // A file without a format key is accepted; only a present, different value is refused.
    if (format != null && format !== FORMAT) throw new QspFormatException(`not a ${FORMAT} file: ${textForm(format)}`);
    // The fraction is dropped before the comparison, so 1.9 passes as 1 and 2 is refused. A
    // missing version counts as 1.
    const version = Math.trunc(_d(o.get('version'), 1));
    if (version > SUPPORTED_VERSION)
      throw new QspFormatException(`file version ${version} is newer than supported ${SUPPORTED_VERSION}`);

    const data = new QspSkeletonData();
    // Name, width, height and fps are read for their type check alone: the results are not stored,
    // but a wrong type still stops the load.
    _str(o.get('name'));
    _d(o.get('width'), 1000);
    _d(o.get('height'), 1000);
    data.images = _str(o.get('images')) ?? 'images';
    _d(o.get('fps'), 30);

    for (const e of _arr(o.get('bones'))) {
      const b = _obj(e);
      const name = _req(b, 'name');
      const parentName = _str(b.get('parent'));
      let parent: QspBoneData | null = null;
      if (parentName !== null) {
        // The parent is searched among the bones added so far, so parents come before their
        // children in the list and a cycle cannot be formed.
        parent = data.findBone(parentName);
        if (!parent) throw new QspFormatException(`bone ${name}: parent ${parentName} must be defined before it`);
      }
      const bone = new QspBoneData(name, parent);
      bone.x = _d(b.get('x'));
      bone.y = _d(b.get('y'));
      bone.rotation = _d(b.get('rotation'));
      bone.scaleX = _d(b.get('scaleX'), 1);
      bone.scaleY = _d(b.get('scaleY'), 1);
      bone.shearX = _d(b.get('shearX'));
      bone.shearY = _d(b.get('shearY'));
      bone.length = _d(b.get('length'));
      const color = _str(b.get('color'));
      // The bone colour is not kept, yet a malformed one still throws.
      if (color !== null) QspColor.parse(color);
      data.addBone(bone);
    }

    for (const e of _arr(o.get('slots'))) {
      const s = _obj(e);
      const boneName = _req(s, 'bone');
      const bone = data.findBone(boneName);
      if (!bone) throw new QspFormatException(`slot bone not found: ${boneName}`);
      const slot = new QspSlotData(_req(s, 'name'), bone);
      // Kept as a name and not looked up, because the skins that hold the attachments are read
      // later.
      slot.attachment = _str(s.get('attachment'));
      slot.color = QspColor.parse(_str(s.get('color')));
      slot.blend = QspJson.parseBlend(_str(s.get('blend')));
      data.addSlot(slot);
    }

    for (const e of _arr(o.get('skins'))) {
      const s = _obj(e);
      const skin = new QspSkin(_str(s.get('name')) ?? 'default');
      const atts = s.get('attachments');
      if (isObj(atts)) {
        // Two levels of names: slot, then attachment. The slot names are not checked against the
        // slots read above.
        for (const [slotName, byName] of atts) {
          for (const [attName, attObj] of _obj(byName)) {
            const att = _attachment(attName, _obj(attObj), data);
            // An attachment of an unknown type is skipped before the inner map is made, so a slot
            // holding nothing else gets no entry in the skin.
            if (!att) continue;
            let inner = skin.attachments.get(slotName);
            if (!inner) skin.attachments.set(slotName, (inner = new Map<string, QspAttachment>()));
            inner.set(attName, att);
          }
        }
      }
      data.skins.push(skin);
    }

    for (const e of _arr(o.get('physics'))) {
      const c = _obj(e);
      const chain = new QspPhysicsChainData(_req(c, 'name'));
      chain.stiffness = _d(c.get('stiffness'), 120);
      chain.damping = _d(c.get('damping'), 8);
      chain.inertia = _d(c.get('inertia'), 0.8);
      chain.limit = _d(c.get('limit'), 60);
      chain.mix = _d(c.get('mix'), 1);
      chain.windFrequency = _d(c.get('windFrequency'), 0.5);
      chain.windPhase = _d(c.get('windPhase'), 0);
      chain.external = _d(c.get('external'), 1);
      chain.enabled = _bool(c.get('enabled'), true);
      const g = _pair(c.get('gravity'));
      // Both components are replaced together; without a pair the chain keeps the values it was
      // constructed with.
      if (g) [chain.gravityX, chain.gravityY] = g;
      const w = _pair(c.get('wind'));
      if (w) [chain.windX, chain.windY] = w;
      for (const n of _arr(c.get('bones'))) {
        const boneName = typeof n === 'string' ? n : typeError('a bone name', n);
        const bone = data.findBone(boneName);
        if (!bone) throw new QspFormatException(`physics bone not found: ${boneName}`);
        // Bones stay in the order the file lists them, and a repeated name is added again.
        chain.bones.push(bone);
      }
      data.chains.push(chain);
    }

    for (const e of _arr(o.get('springs'))) {
      const s = _obj(e);
      const boneName = _req(s, 'bone');
      const bone = data.findBone(boneName);
      if (!bone) throw new QspFormatException(`spring bone not found: ${boneName}`);
      const spring = new QspSpringData(bone);
      spring.name = _str(s.get('name')) ?? bone.name;
      spring.stiffness = _d(s.get('stiffness'), 80);
      spring.damping = _d(s.get('damping'), 6);
      spring.inertia = _d(s.get('inertia'), 1);
      spring.limit = _d(s.get('limit'), 30);
      spring.squash = _d(s.get('squash'), 0);
      spring.rotate = _d(s.get('rotate'), 0);
      spring.mix = _d(s.get('mix'), 1);
      spring.external = _d(s.get('external'), 1);
      spring.enabled = _bool(s.get('enabled'), true);
      spring.group = _str(s.get('group'));
      spring.link = _str(s.get('link'));
      spring.linkStiffness = _d(s.get('linkStiffness'), 0);
      const g = _pair(s.get('gravity'));
      if (g) [spring.gravityX, spring.gravityY] = g;
      data.springs.push(spring);
    }

    for (const e of _arr(o.get('events'))) {
      const ev = _obj(e);
      const name = _req(ev, 'name');
      // The payload values are checked for type but not stored; the event keeps just its name.
      _d(ev.get('int'));
      _d(ev.get('float'));
      _str(ev.get('string'));
      data.events.push(new QspEventData(name));
    }

    const anims = o.get('animations');
    // Must come last: timelines resolve bone and slot names to indices, and deform keys need the
    // mesh sizes from the default skin.
    if (isObj(anims)) for (const [name, a] of anims) data.addAnimation(_animation(name, _obj(a), data));
    return data;
  },

  /** The full draw order of one key: the unnamed slots in setup order, then the named ones on top. */
  resolveDrawOrder(data: QspSkeletonData, names: readonly string[]): Int32Array {
    // With slots A, B, C, D and the names C, A, C, the set becomes {2, 0} and the result is 1, 3,
    // 2, 0. This relies on slot.index being the slot's position in data.slots. An empty list of
    // names gives the setup order.
    const seen = new Set<number>();
    const named: number[] = [];
    for (const n of names) {
      const slot = data.findSlot(n);
      // Unknown names are ignored and the first mention of a slot decides its place; a repeat
      // would otherwise give one slot two entries.
      if (!slot || seen.has(slot.index)) continue;
      seen.add(slot.index);
      named.push(slot.index);
    }
    const out = new Int32Array(data.slots.length);
    let k = 0;
    for (let i = 0; i < data.slots.length; i++) if (!seen.has(i)) out[k++] = i;
    for (const i of named) out[k++] = i;
    return out;
  },

  // Matching is case-sensitive, and an empty text is an unknown blend, not the normal one.
  parseBlend(text: string | null | undefined): QspBlend {
    if (text == null) return QspBlend.normal;
    switch (text) {
      case 'normal':
        return QspBlend.normal;
      case 'additive':
        return QspBlend.additive;
      case 'multiply':
        return QspBlend.multiply;
      case 'screen':
        return QspBlend.screen;
      default:
        throw new QspFormatException(`unknown blend ${text}`);
    }
  },
};

/**
 * Builds a region or a mesh and returns null for other types, which the caller skips. The type
 * defaults to region and the image to the attachment's own name.
 */
function _attachment(name: string, o: OObject, data: QspSkeletonData): QspAttachment | null {
  const type = _str(o.get('type')) ?? 'region';
  const image = _str(o.get('image')) ?? name;
  let att: QspAttachment;
  if (type === 'region') {
    const r = new QspRegionAttachment(name);
    r.x = _d(o.get('x'));
    r.y = _d(o.get('y'));
    r.rotation = _d(o.get('rotation'));
    r.scaleX = _d(o.get('scaleX'), 1);
    r.scaleY = _d(o.get('scaleY'), 1);
    r.width = _d(o.get('width'));
    r.height = _d(o.get('height'));
    // Called after the placement and size are set, so that it works from their final values.
    r.updateCorners();
    att = r;
  } else if (type === 'mesh') {
    const m = new QspMeshAttachment(name);
    _d(o.get('width'));
    _d(o.get('height'));
    m.uvs = _nums(o.get('uvs'));
    Math.trunc(_d(o.get('hull')));
    // The uvs decide the vertex count, two numbers per vertex: 8 values make 4 vertices. The
    // triangles, weights and vertices below are all checked against it.
    const n = m.uvs.length >> 1;
    const tris = _nums(o.get('triangles'));
    if (tris.length % 3 !== 0) throw new QspFormatException(`mesh ${name}: bad triangles`);
    for (let i = 0; i < tris.length; i++) {
      const t = Math.trunc(tris[i]!);
      // Written as a negated range test so that NaN, which fails both comparisons, is rejected
      // too.
      if (!(t >= 0 && t < n)) throw new QspFormatException(`mesh ${name}: bad triangles`);
      tris[i] = t;
    }
    // Must precede the Uint16Array conversion, which would silently wrap an index above 65535.
    if (n > MAX_VERTICES) throw new QspFormatException(`mesh ${name}: more than ${MAX_VERTICES} vertices`);
    m.triangles = Uint16Array.from(tris);
    const weights = o.get('weights');
    // An array of weights takes the place of plain vertices: "vertices" is then not read, and
    // positions come from the x and y of each influence.
    if (Array.isArray(weights)) {
      if (weights.length !== n)
        throw new QspFormatException(`mesh ${name}: weights count ${weights.length} != vertex count ${n}`);
      // Packs lists of varying length into flat arrays. Vertex i owns influences starts[i] up to,
      // but not including, starts[i + 1]; influence k has its bone at weightBones[k] and its x, y,
      // w from weightData[3k]. Two vertices with 1 and 2 influences give starts 0, 1, 3, with 3
      // bones and 9 values.
      const starts = new Int32Array(n + 1);
      const bones: number[] = [];
      const values: number[] = [];
      for (let i = 0; i < n; i++) {
        const entry = _nums(weights[i]);
        if (entry.length === 0 || entry.length % 4 !== 0)
          throw new QspFormatException(`mesh ${name}: vertex ${i} influences must be [bone,x,y,w]*k`);
        starts[i] = bones.length;
        for (let j = 0; j < entry.length; j += 4) {
          const index = Math.trunc(entry[j]!);
          if (!(index >= 0 && index < data.bones.length))
            throw new QspFormatException(`mesh ${name}: bad bone index ${index}`);
          bones.push(index);
          values.push(entry[j + 1]!, entry[j + 2]!, entry[j + 3]!);
        }
      }
      // The closing entry gives the last vertex an end, so it needs no special case.
      starts[n] = bones.length;
      m.weightStarts = starts;
      m.weightBones = Int32Array.from(bones);
      m.weightData = Float64Array.from(values);
    } else {
      const vertices = _nums(o.get('vertices'));
      if (vertices.length !== 2 * n)
        throw new QspFormatException(`mesh ${name}: vertices length ${vertices.length} != 2*${n}`);
      m.vertices = vertices;
    }
    att = m;
  } else {
    return null;
  }
  att.image = image;
  att.color = QspColor.parse(_str(o.get('color')));
  return att;
}

function _animation(name: string, o: OObject, data: QspSkeletonData): QspAnimation {
  const anim = new QspAnimation(name);
  anim.fileDuration = _d(o.get('duration'));

  const bones = o.get('bones');
  if (isObj(bones)) {
    for (const [boneName, v] of bones) {
      const b = _obj(v);
      // A name that matches no bone does not fail the load: the timelines are kept with index -1.
      // Slot and deform timelines do the same.
      const tl = new QspBoneTimelines(data.findBone(boneName)?.index ?? -1);
      const rot = _keys(b.get('rotate'));
      if (rot && rot.length > 0)
        tl.rotate = new QspFloatTimeline(
          _times(rot),
          _curves(rot),
          Float64Array.from(rot, (k) => _d(k.get('value'))),
        );
      tl.translate = _vec(b.get('translate'), 0);
      tl.scale = _vec(b.get('scale'), 1);
      tl.shear = _vec(b.get('shear'), 0);
      anim.boneTimelines.push(tl);
    }
  }

  const slots = o.get('slots');
  if (isObj(slots)) {
    for (const [slotName, v] of slots) {
      const s = _obj(v);
      const tl = new QspSlotTimelines(data.findSlot(slotName)?.index ?? -1);
      const colors = _keys(s.get('color'));
      if (colors && colors.length > 0) {
        // Four numbers per key in one flat array, so key i fills i * 4 to i * 4 + 3. A key without
        // a colour is opaque white.
        const values = new Float64Array(colors.length * 4);
        colors.forEach((k, i) => {
          const c = QspColor.parse(_str(k.get('color')));
          values.set([c.r, c.g, c.b, c.a], i * 4);
        });
        tl.color = new QspColorTimeline(_times(colors), _curves(colors), values);
      }
      const atts = _keys(s.get('attachment'));
      if (atts && atts.length > 0)
        tl.attachment = new QspAttachmentTimeline(
          _times(atts),
          _curves(atts),
          atts.map((k) => _str(k.get('name'))),
        );
      anim.slotTimelines.push(tl);
    }
  }

  const deform = o.get('deform');
  if (isObj(deform)) {
    for (const [slotName, v] of deform) {
      for (const [attName, keysValue] of _obj(v)) {
        // Sizes come from the default skin alone. A missing attachment or one that is not a mesh
        // gives 0, and each key is then only as long as its own start and offsets require.
        const att = data.defaultSkin.get(slotName, attName);
        const m = att instanceof QspMeshAttachment ? 2 * att.vertexCount : 0;
        const keys = _keys(keysValue) ?? [];
        const arrays = keys.map((k) => {
          const offsets = _nums(k.get('offsets'));
          const start = Math.trunc(_d(k.get('start')));
          if (start < 0) throw new QspRangeError(`deform start ${start} is negative`);
          // Offsets may cover just part of the mesh. With 4 vertices (m = 8), start 4 and two
          // offsets, the length is max(6, 8) = 8 and places 4 and 5 are filled, the rest staying
          // 0.
          const length = Math.max(start + offsets.length, m);
          // Checked before allocating, so a huge start cannot request a huge array.
          if (length > MAX_DEFORM_LENGTH) throw new QspRangeError(`deform of ${length} values is too long`);
          const a = new Float64Array(length);
          a.set(offsets, start);
          return a;
        });
        // Added even when there are no keys, unlike the other timelines, which are left out when
        // empty.
        anim.deformTimelines.push(
          new QspDeformTimeline(_times(keys), _curves(keys), arrays, attName, data.findSlot(slotName)?.index ?? -1),
        );
      }
    }
  }

  const order = _keys(o.get('drawOrder'));
  if (order && order.length > 0) {
    const names = order.map((k) => {
      const list = k.get('order');
      // A key whose order is not an array counts as naming no slots, which resolves to the setup
      // order.
      return Array.isArray(list) ? list.map((n) => (typeof n === 'string' ? n : typeError('a slot name', n))) : [];
    });
    anim.drawOrderTimeline = new QspDrawOrderTimeline(
      _times(order),
      _curves(order),
      names,
      names.map((n) => QspJson.resolveDrawOrder(data, n)),
    );
  }

  // Keys are added in time order, and their names are not matched against the events declared in
  // the skeleton.
  for (const k of _keys(o.get('events')) ?? []) {
    const time = _d(k.get('time'));
    const evName = _req(k, 'name');
    _d(k.get('int'));
    _d(k.get('float'));
    _str(k.get('string'));
    anim.eventKeys.push(new QspEventKey(time, evName));
  }

  // Runs once all timelines and event keys are in place; anything added later would not be seen by
  // this call.
  anim.computeDuration();
  return anim;
}
