// Step pictures for the sample catalogue: one stick figure per pose, 160×120.
// Each pose lists its joints; the far-side limbs are drawn paler for depth.

type Point = [number, number];

interface Pose {
  head: Point;
  neck: Point;
  hip: Point;
  /** near arm: elbow, hand; far arm: elbow, hand */
  arms: [Point, Point, Point, Point];
  /** near leg: knee, foot; far leg: knee, foot */
  legs: [Point, Point, Point, Point];
  /** extra shapes under and over the figure */
  under?: string;
  over?: string;
  floor?: number | null;
}

const INK = '#1f3a5f';
const FAR = '#7d93ad';
const KIT = '#c0392b';
const WOOD = '#8d6e63';

const line = (pts: Point[], colour: string) =>
  `<polyline points="${pts.map((p) => p.join(',')).join(' ')}" stroke="${colour}"/>`;

const disc = ([x, y]: Point, r = 9) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${KIT}"/>`;
const dumbbell = ([x, y]: Point) => `<rect x="${x - 7}" y="${y - 3}" width="14" height="6" rx="2" fill="${KIT}"/>`;
const bar = (x1: number, x2: number, y: number) =>
  `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${KIT}" stroke-width="4"/>` +
  `<rect x="${x1 - 4}" y="${y - 10}" width="8" height="20" rx="2" fill="${KIT}"/>` +
  `<rect x="${x2 - 4}" y="${y - 10}" width="8" height="20" rx="2" fill="${KIT}"/>`;
const bench = (x1: number, x2: number, y: number) =>
  `<rect x="${x1}" y="${y}" width="${x2 - x1}" height="7" rx="2" fill="${WOOD}"/>` +
  `<line x1="${x1 + 8}" y1="${y + 7}" x2="${x1 + 8}" y2="110" stroke="${WOOD}" stroke-width="5"/>` +
  `<line x1="${x2 - 8}" y1="${y + 7}" x2="${x2 - 8}" y2="110" stroke="${WOOD}" stroke-width="5"/>`;

function draw(title: string, pose: Pose): string {
  const [nearElbow, nearHand, farElbow, farHand] = pose.arms;
  const [nearKnee, nearFoot, farKnee, farFoot] = pose.legs;
  const floor = pose.floor === undefined ? 110 : pose.floor;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="320" height="240">`,
    `<title>${title}</title>`,
    `<rect width="160" height="120" rx="10" fill="#eef3f8"/>`,
    floor === null
      ? ''
      : `<line x1="8" y1="${floor + 2}" x2="152" y2="${floor + 2}" stroke="#b0bec5" stroke-width="3"/>`,
    pose.under ?? '',
    `<g fill="none" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">`,
    line([pose.neck, farElbow, farHand], FAR),
    line([pose.hip, farKnee, farFoot], FAR),
    line([pose.neck, pose.hip], INK),
    line([pose.hip, nearKnee, nearFoot], INK),
    line([pose.neck, nearElbow, nearHand], INK),
    `</g>`,
    `<circle cx="${pose.head[0]}" cy="${pose.head[1]}" r="8" fill="${INK}"/>`,
    pose.over ?? '',
    `</svg>`,
    '',
  ].join('');
}

const standing: Pose = {
  head: [80, 20],
  neck: [80, 33],
  hip: [80, 66],
  arms: [
    [74, 50],
    [72, 66],
    [86, 50],
    [88, 66],
  ],
  legs: [
    [76, 88],
    [74, 110],
    [84, 88],
    [86, 110],
  ],
};

export const PICTURES: Record<string, string> = {
  'stand.svg': draw('Standing upright', standing),
  'stand-dumbbells.svg': draw('Standing with dumbbells', {
    ...standing,
    over: dumbbell([72, 68]) + dumbbell([88, 68]),
  }),
  'squat.svg': draw('Deep squat', {
    head: [74, 42],
    neck: [72, 54],
    hip: [56, 80],
    arms: [
      [88, 58],
      [104, 56],
      [86, 62],
      [102, 60],
    ],
    legs: [
      [84, 82],
      [78, 110],
      [88, 86],
      [84, 110],
    ],
  }),
  'lunge.svg': draw('Lunge', {
    head: [80, 26],
    neck: [80, 39],
    hip: [80, 70],
    arms: [
      [80, 54],
      [82, 70],
      [84, 54],
      [86, 70],
    ],
    legs: [
      [104, 78],
      [106, 110],
      [66, 94],
      [46, 108],
    ],
  }),
  'pushup-up.svg': draw('Push-up, arms straight', {
    head: [128, 50],
    neck: [118, 58],
    hip: [76, 81],
    arms: [
      [117, 82],
      [116, 108],
      [121, 82],
      [120, 108],
    ],
    legs: [
      [55, 92],
      [34, 106],
      [55, 92],
      [36, 106],
    ],
  }),
  'pushup-down.svg': draw('Push-up, chest low', {
    head: [128, 82],
    neck: [118, 88],
    hip: [76, 97],
    arms: [
      [104, 80],
      [114, 108],
      [108, 80],
      [118, 108],
    ],
    legs: [
      [55, 101],
      [34, 106],
      [55, 101],
      [36, 106],
    ],
  }),
  'bench-up.svg': draw('Bench press, arms extended', {
    head: [122, 68],
    neck: [110, 72],
    hip: [66, 72],
    arms: [
      [108, 52],
      [108, 30],
      [112, 52],
      [112, 30],
    ],
    legs: [
      [48, 60],
      [40, 108],
      [52, 62],
      [46, 108],
    ],
    under: bench(34, 130, 78),
    over: disc([110, 28], 11),
  }),
  'bench-down.svg': draw('Bench press, bar at chest', {
    head: [122, 68],
    neck: [110, 72],
    hip: [66, 72],
    arms: [
      [96, 62],
      [106, 52],
      [100, 64],
      [110, 54],
    ],
    legs: [
      [48, 60],
      [40, 108],
      [52, 62],
      [46, 108],
    ],
    under: bench(34, 130, 78),
    over: disc([108, 50], 11),
  }),
  'row.svg': draw('Bent-over, weight hanging', {
    head: [112, 40],
    neck: [100, 48],
    hip: [62, 62],
    arms: [
      [100, 68],
      [100, 86],
      [104, 68],
      [104, 86],
    ],
    legs: [
      [72, 86],
      [64, 110],
      [76, 86],
      [70, 110],
    ],
    over: disc([102, 88], 10),
  }),
  'row-up.svg': draw('Bent-over, weight pulled in', {
    head: [112, 40],
    neck: [100, 48],
    hip: [62, 62],
    arms: [
      [80, 44],
      [86, 66],
      [84, 46],
      [90, 68],
    ],
    legs: [
      [72, 86],
      [64, 110],
      [76, 86],
      [70, 110],
    ],
    over: disc([88, 68], 10),
  }),
  'pullup.svg': draw('Hanging from a bar', {
    head: [80, 32],
    neck: [80, 45],
    hip: [80, 78],
    arms: [
      [64, 34],
      [60, 14],
      [96, 34],
      [100, 14],
    ],
    legs: [
      [77, 96],
      [76, 114],
      [83, 96],
      [84, 114],
    ],
    under: `<line x1="30" y1="12" x2="130" y2="12" stroke="${WOOD}" stroke-width="5"/>`,
    floor: null,
  }),
  'press-up.svg': draw('Weight pressed overhead', {
    head: [80, 34],
    neck: [80, 47],
    hip: [80, 78],
    arms: [
      [62, 30],
      [64, 12],
      [98, 30],
      [96, 12],
    ],
    legs: [
      [76, 94],
      [74, 110],
      [84, 94],
      [86, 110],
    ],
    over: bar(34, 126, 12),
  }),
  'press-down.svg': draw('Weight at the shoulders', {
    head: [80, 34],
    neck: [80, 47],
    hip: [80, 78],
    arms: [
      [60, 64],
      [64, 52],
      [100, 64],
      [96, 52],
    ],
    legs: [
      [76, 94],
      [74, 110],
      [84, 94],
      [86, 110],
    ],
    over: bar(34, 126, 52),
  }),
  'curl-up.svg': draw('Dumbbells curled up', {
    ...standing,
    arms: [
      [72, 52],
      [70, 38],
      [88, 52],
      [90, 38],
    ],
    over: dumbbell([70, 36]) + dumbbell([90, 36]),
  }),
  'lateral.svg': draw('Arms raised to the sides', {
    ...standing,
    arms: [
      [60, 38],
      [42, 40],
      [100, 38],
      [118, 40],
    ],
    over: dumbbell([42, 40]) + dumbbell([118, 40]),
  }),
  'plank.svg': draw('Forearm plank', {
    head: [124, 76],
    neck: [112, 82],
    hip: [74, 93],
    arms: [
      [112, 106],
      [130, 106],
      [116, 106],
      [134, 106],
    ],
    legs: [
      [54, 99],
      [34, 106],
      [54, 99],
      [36, 106],
    ],
  }),
  'crunch.svg': draw('Crunch, shoulders lifted', {
    head: [40, 76],
    neck: [50, 86],
    hip: [76, 104],
    arms: [
      [58, 74],
      [44, 70],
      [60, 76],
      [46, 72],
    ],
    legs: [
      [96, 78],
      [112, 108],
      [100, 80],
      [116, 108],
    ],
  }),
  'bridge.svg': draw('Hips lifted off the floor', {
    head: [26, 100],
    neck: [40, 100],
    hip: [82, 78],
    arms: [
      [56, 106],
      [72, 108],
      [58, 106],
      [74, 108],
    ],
    legs: [
      [106, 76],
      [110, 108],
      [110, 78],
      [114, 108],
    ],
  }),
  'dip.svg': draw('Dip between arms on a bench', {
    head: [70, 50],
    neck: [68, 62],
    hip: [70, 92],
    arms: [
      [52, 58],
      [44, 74],
      [54, 60],
      [46, 76],
    ],
    legs: [
      [104, 88],
      [130, 108],
      [106, 90],
      [134, 108],
    ],
    under: bench(14, 54, 76),
  }),
  'calf-raise.svg': draw('Up on the toes', {
    ...standing,
    head: [80, 14],
    neck: [80, 27],
    hip: [80, 60],
    arms: [
      [74, 44],
      [72, 60],
      [86, 44],
      [88, 60],
    ],
    legs: [
      [76, 82],
      [74, 100],
      [84, 82],
      [86, 100],
    ],
    under: `<rect x="56" y="102" width="48" height="8" rx="2" fill="${WOOD}"/>`,
  }),
  'superman.svg': draw('Lying face down, arms and legs lifted', {
    head: [118, 86],
    neck: [106, 94],
    hip: [66, 102],
    arms: [
      [124, 90],
      [142, 84],
      [124, 92],
      [142, 86],
    ],
    legs: [
      [44, 100],
      [22, 94],
      [44, 102],
      [22, 96],
    ],
  }),
};

export const PICTURE_NAMES = Object.keys(PICTURES);

/** The name of a drawing's PNG rendition (render-pictures.ts), which the site serves beside it. */
export const rasterName = (name: string) => name.replace(/\.svg$/, '.png');

