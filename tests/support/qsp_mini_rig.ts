/**
 * A small skeleton for the skeletal runtime's tests: root → torso → head → hair1 → hair2, an arm
 * under the torso, a plain and a weighted mesh, an additive glow, eyes switched by a blink, a hair
 * chain and a head spring.
 */
export const MINI_RIG = {
  format: 'brasmovin-sp',
  bones: [
    { name: 'root' },
    { name: 'torso', parent: 'root', y: -100, rotation: -90, length: 100 },
    { name: 'head', parent: 'torso', x: 100, length: 50 },
    { name: 'hair1', parent: 'head', x: 50, rotation: 180, length: 30 },
    { name: 'hair2', parent: 'hair1', x: 30, length: 30 },
    { name: 'arm', parent: 'torso', x: 80, rotation: 90, length: 60 },
  ],
  slots: [
    { name: 'body', bone: 'torso', attachment: 'body' },
    { name: 'hair', bone: 'hair1', attachment: 'hair' },
    { name: 'eyes', bone: 'head', attachment: 'eyes_open' },
    { name: 'cape', bone: 'torso', attachment: 'cape' },
    { name: 'glow', bone: 'head', attachment: 'glow', blend: 'additive' },
  ],
  skins: [
    {
      attachments: {
        body: { body: { x: 50, width: 100, height: 60 } },
        eyes: { eyes_open: { width: 20, height: 10 }, eyes_closed: { width: 20, height: 4 } },
        glow: { glow: { width: 200, height: 200 } },
        cape: {
          cape: {
            type: 'mesh',
            uvs: [0, 0, 1, 0, 1, 1, 0, 1],
            triangles: [0, 1, 2, 0, 2, 3],
            vertices: [0, -20, 100, -20, 100, 20, 0, 20],
          },
        },
        hair: {
          hair: {
            type: 'mesh',
            uvs: [0, 0, 1, 0, 1, 1, 0, 1],
            triangles: [0, 1, 2, 0, 2, 3],
            weights: [
              [3, 0, -5, 1],
              [3, 30, -5, 0.5, 4, 0, -5, 0.5],
              [4, 30, 5, 1],
              [3, 0, 5, 1],
            ],
          },
        },
      },
    },
  ],
  physics: [{ name: 'hair', bones: ['hair1', 'hair2'], gravity: [0, 400] }],
  springs: [{ bone: 'head', group: 'body', limit: 30 }],
  events: [{ name: 'step' }],
  animations: {
    idle: {
      bones: {
        torso: {
          rotate: [
            { time: 0, value: 0, curve: [0.42, 0, 0.58, 1] },
            { time: 1, value: 10 },
            { time: 2, value: 0 },
          ],
        },
      },
      events: [
        { time: 0, name: 'step' },
        { time: 1, name: 'step' },
      ],
    },
    blink: {
      slots: {
        eyes: {
          attachment: [
            { time: 0, name: 'eyes_closed' },
            { time: 0.1, name: 'eyes_open' },
          ],
        },
      },
      duration: 0.2,
    },
    tap_head: {
      bones: {
        head: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.25, value: 30 },
            { time: 0.5, value: 0 },
          ],
        },
      },
    },
    wave: {
      bones: {
        arm: {
          rotate: [
            { time: 0, value: 40 },
            { time: 1, value: 40 },
          ],
          scale: [{ time: 0, x: 2, y: 1 }],
        },
      },
      deform: {
        cape: {
          cape: [
            { time: 0, offsets: [0, 10, 0, 10] },
            { time: 1, offsets: [0, 0] },
          ],
        },
      },
      drawOrder: [{ time: 0.5, order: ['body'] }],
    },
  },
};
