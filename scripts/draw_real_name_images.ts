// Draws the pictures of the real-name steps and of the result page: plain
// outlines of a card, a person and a tick, no real card's or bank's design.
// Run: npx tsx scripts/draw_real_name_images.ts
import {
  type Pixel,
  type Layer,
  white,
  primary,
  drawSampled,
  circle,
  ring,
  roundRect,
  roundRectLine,
  segment,
  union,
  all,
} from './draw_lib';

const paleBlue: Pixel = [0xe9, 0xf2, 0xff, 255];
const lineBlue: Pixel = [0xa9, 0xc8, 0xf7, 255];
const grey: Pixel = [0xbd, 0xbd, 0xbd, 255];
const darkGrey: Pixel = [0x8a, 0x90, 0x9c, 255];
const green: Pixel = [0x2e, 0xb8, 0x6b, 255];
const red: Pixel = [0xe5, 0x4b, 0x4b, 255];
const paleGreen: Pixel = [0xe3, 0xf6, 0xeb, 255];

// These pictures were drawn with 3 x 3 samples a pixel.
const draw = drawSampled(3);

/**
 * A card outline with the camera mark in the middle, as the photo boxes show
 * before a photo; `inner` gives what the card shows inside its margin m.
 */
function cardPicture(
  path: string,
  w: number,
  h: number,
  inner: (m: number, w: number, h: number) => Layer[],
) {
  const m = h * 0.12;
  draw(path, w, h, [
    { shape: all, paint: paleBlue },
    { shape: roundRect(m, m, w - m, h - m, 14), paint: white },
    { shape: roundRectLine(m, m, w - m, h - m, 14, 3), paint: lineBlue },
    ...inner(m, w, h),
    // Camera mark.
    { shape: circle(w / 2, h / 2, h * 0.16), paint: primary },
    {
      shape: roundRect(w / 2 - h * 0.07, h / 2 - h * 0.045, w / 2 + h * 0.07, h / 2 + h * 0.05, 3),
      paint: white,
    },
    { shape: circle(w / 2, h / 2 + 0.003 * h, h * 0.032), paint: primary },
  ]);
}

function person(cx: number, cy: number, s: number, paint: Pixel): Layer[] {
  return [
    { shape: circle(cx, cy - s * 0.35, s * 0.28), paint },
    {
      shape: (x, y) =>
        y > cy &&
        ((x - cx) / (s * 0.55)) ** 2 + ((y - cy - s * 0.55) / (s * 0.55)) ** 2 <= 1 &&
        y < cy + s * 0.6,
      paint,
    },
  ];
}

function textLines(l: number, t: number, widths: number[], gap: number, thick: number): Layer[] {
  return widths.map((w, i) => ({
    shape: roundRect(l, t + i * gap, l + w, t + i * gap + thick, thick / 2),
    paint: grey,
  }));
}

// Identity card front: portrait at the right, text lines at the left.
cardPicture('images/real_name/idcard_front.png', 376, 280, (m, w) => [
  ...textLines(m + 24, m + 30, [90, 120, 70, 130], 34, 10),
  { shape: roundRect(w - m - 100, m + 26, w - m - 24, m + 130, 6), paint: paleBlue },
  ...person(w - m - 62, m + 84, 44, lineBlue),
]);

// Identity card back: an emblem circle at the top left, lines below.
cardPicture('images/real_name/idcard_back.png', 376, 280, (m, w, h) => [
  { shape: ring(m + 52, m + 52, 26, 5), paint: lineBlue },
  { shape: circle(m + 52, m + 52, 8), paint: lineBlue },
  ...textLines(m + 100, m + 40, [150, 110], 28, 10),
  ...textLines(m + 40, h - m - 60, [250, 200], 26, 10),
]);

// Bank card front: a chip, the number band.
cardPicture('images/real_name/card_front.png', 440, 280, (m, w, h) => [
  { shape: roundRect(m + 30, m + 40, m + 90, m + 84, 8), paint: [0xf1, 0xd3, 0x8a, 255] },
  ...[0, 1, 2, 3].map((i) => ({
    shape: roundRect(m + 30 + i * 78, h - m - 64, m + 90 + i * 78, h - m - 52, 6),
    paint: grey,
  })),
]);

// Hand-held photo: a person holding a card in front of the chest.
{
  const w = 376;
  const h = 280;
  draw('images/real_name/hand_held_front.png', w, h, [
    { shape: all, paint: paleBlue },
    ...person(w / 2, h * 0.5, 120, lineBlue),
    { shape: roundRect(w / 2 - 70, h * 0.62, w / 2 + 70, h * 0.86, 8), paint: white },
    { shape: roundRectLine(w / 2 - 70, h * 0.62, w / 2 + 70, h * 0.86, 8, 3), paint: primary },
    { shape: circle(w / 2 - 70, h * 0.78, 14), paint: [0xf6, 0xd5, 0xb8, 255] },
    { shape: circle(w / 2 + 70, h * 0.78, 14), paint: [0xf6, 0xd5, 0xb8, 255] },
    ...textLines(w / 2 - 50, h * 0.68, [60, 90], 22, 8),
  ]);
}

/** An explanation strip: a good example with a tick, then bad examples with a cross. */
function explain(path: string, sample: (cx: number, cy: number, blurred: boolean) => Layer[]) {
  const w = 690;
  const h = 300;
  const cols = 4;
  const cw = w / cols;
  const layers: Layer[] = [{ shape: all, paint: white }];
  for (let i = 0; i < cols; i++) {
    const cx = cw * i + cw / 2;
    const cy = 120;
    layers.push({
      shape: roundRect(cw * i + 12, 40, cw * (i + 1) - 12, 200, 10),
      paint: i === 0 ? paleGreen : paleBlue,
    });
    layers.push(...sample(cx, cy, i > 0));
    if (i === 3) {
      // Cropped: the right half covered.
      layers.push({ shape: roundRect(cx, 50, cw * (i + 1) - 20, 190, 6), paint: paleBlue });
    }
    if (i === 2) {
      // Glare: a white blotch.
      layers.push({ shape: circle(cx + 10, cy - 10, 34), paint: [255, 255, 255, 220] });
    }
    const my = 250;
    layers.push({ shape: circle(cx, my, 22), paint: i === 0 ? green : red });
    if (i === 0) {
      layers.push({
        shape: union(
          segment(cx - 11, my, cx - 3, my + 9, 5),
          segment(cx - 3, my + 9, cx + 12, my - 9, 5),
        ),
        paint: white,
      });
    } else {
      layers.push({
        shape: union(
          segment(cx - 9, my - 9, cx + 9, my + 9, 5),
          segment(cx - 9, my + 9, cx + 9, my - 9, 5),
        ),
        paint: white,
      });
    }
  }
  draw(path, w, h, layers, 2);
}

const miniCard = (cx: number, cy: number, blurred: boolean): Layer[] => [
  { shape: roundRect(cx - 58, cy - 38, cx + 58, cy + 38, 8), paint: white },
  {
    shape: roundRectLine(cx - 58, cy - 38, cx + 58, cy + 38, 8, 2),
    paint: blurred ? grey : lineBlue,
  },
  ...textLines(cx - 46, cy - 22, [50, 64, 40], 16, 6).map((l) =>
    blurred ? { ...l, paint: [0xdd, 0xdd, 0xdd, 255] as Pixel } : l,
  ),
  { shape: roundRect(cx + 18, cy - 24, cx + 48, cy + 14, 4), paint: blurred ? grey : lineBlue },
];
const miniPerson = (cx: number, cy: number, blurred: boolean): Layer[] => [
  ...person(cx, cy - 10, 70, blurred ? grey : lineBlue),
  { shape: roundRect(cx - 34, cy + 16, cx + 34, cy + 56, 4), paint: white },
  {
    shape: roundRectLine(cx - 34, cy + 16, cx + 34, cy + 56, 4, 2),
    paint: blurred ? grey : primary,
  },
];
const miniBankCard = (cx: number, cy: number, blurred: boolean): Layer[] => [
  { shape: roundRect(cx - 58, cy - 38, cx + 58, cy + 38, 8), paint: white },
  {
    shape: roundRectLine(cx - 58, cy - 38, cx + 58, cy + 38, 8, 2),
    paint: blurred ? grey : lineBlue,
  },
  {
    shape: roundRect(cx - 46, cy - 24, cx - 20, cy - 6, 3),
    paint: blurred ? grey : [0xf1, 0xd3, 0x8a, 255],
  },
  {
    shape: roundRect(cx - 46, cy + 14, cx + 46, cy + 22, 4),
    paint: blurred ? [0xdd, 0xdd, 0xdd, 255] : grey,
  },
];

explain('images/real_name/idcard_explain.png', miniCard);
explain('images/real_name/card_explain.png', miniBankCard);
explain('images/real_name/hand_held_explain.png', miniPerson);

// Result page: a tick in a circle on a document.
{
  const s = 200;
  draw('images/skn_xl.png', s, s, [
    { shape: roundRect(48, 24, 152, 164, 12), paint: paleBlue },
    { shape: roundRectLine(48, 24, 152, 164, 12, 4), paint: lineBlue },
    ...textLines(68, 52, [64, 48, 56], 22, 8),
    { shape: circle(138, 146, 40), paint: primary },
    { shape: ring(138, 146, 40, 4), paint: white },
    {
      shape: union(segment(120, 147, 133, 160, 9), segment(133, 160, 157, 132, 9)),
      paint: white,
    },
    { shape: circle(40, 60, 5), paint: darkGrey },
  ]);
}
