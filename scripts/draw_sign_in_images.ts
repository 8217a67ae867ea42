// Draws the pictures of the launch, update dialog and sign-in screens.
// Run: npx tsx scripts/draw_sign_in_images.ts
import {
  type Pixel,
  type Shape,
  white,
  primary,
  blueA,
  blueB,
  mix,
  alpha,
  draw,
  circle,
  ring,
  roundRect,
  roundRectLine,
  segment,
  arc,
  union,
  minus,
  all,
  ellipse,
} from './draw_lib';

const iconGrey: Pixel = [0x8a, 0x90, 0x9c, 255];

// The grain sprout of the app mark, in a box of side s centred on (cx, cy).
function sprout(cx: number, cy: number, s: number): Shape {
  const u = s / 100;
  return union(
    segment(cx, cy + 34 * u, cx, cy - 22 * u, 7 * u),
    ellipse(cx - 15 * u, cy + 8 * u, 17 * u, 7 * u, -0.6),
    ellipse(cx + 15 * u, cy + 8 * u, 17 * u, 7 * u, 0.6),
    ellipse(cx - 12 * u, cy - 12 * u, 13 * u, 5.5 * u, -0.8),
    ellipse(cx + 12 * u, cy - 12 * u, 13 * u, 5.5 * u, 0.8),
    ellipse(cx, cy - 32 * u, 6.5 * u, 11 * u),
  );
}

// App icon: the sprout on a blue gradient, full bleed (the screens clip it round).
{
  const S = 192;
  draw('images/public/icon.png', S, S, [
    { shape: all, paint: (x, y) => mix(primary, blueB, (x + y) / (2 * S)) },
    { shape: ring(S / 2, S / 2, S * 0.36, S * 0.025), paint: alpha(white, 0.35) },
    { shape: sprout(S / 2, S / 2 + 4, S * 0.62), paint: white },
  ]);
}

// Header of the login screen: gradient with soft bubbles (750 x 450, covers 0.6 x width).
{
  const W = 750;
  const H = 450;
  draw(
    'images/home_head_back.png',
    W,
    H,
    [
      { shape: all, paint: (x) => mix(blueA, blueB, x / W) },
      { shape: circle(W * 0.08, H * 0.15, 150), paint: alpha(white, 0.08) },
      { shape: circle(W * 0.92, H * 0.3, 210), paint: alpha(white, 0.07) },
      { shape: circle(W * 0.72, H * 0.95, 120), paint: alpha(white, 0.06) },
      { shape: circle(W * 0.22, H * 0.8, 60), paint: alpha(white, 0.08) },
      { shape: ring(W / 2, H / 2, 118, 3), paint: alpha(white, 0.18) },
    ],
    2,
  );
}

// Field icons, 54 x 54 (shown at 18).
{
  const S = 54;
  const lw = 4;
  const phone = union(
    roundRectLine(14, 4, 40, 50, 6, lw),
    segment(23, 42, 31, 42, lw),
    segment(24, 10, 30, 10, 2.5),
  );
  const lockBody = roundRectLine(9, 23, 45, 50, 6, lw);
  const shackle = union(
    arc(27, 17, 10, lw, Math.PI, 0),
    segment(17, 17, 17, 24, lw),
    segment(37, 17, 37, 24, lw),
  );
  const lock = union(lockBody, shackle, segment(27, 33, 27, 40, lw));
  const lock2 = union(
    lockBody,
    shackle,
    circle(20, 36.5, 2.6),
    circle(27, 36.5, 2.6),
    circle(34, 36.5, 2.6),
  );
  const shield: Shape = (x, y) => {
    // Outline of a shield: straight top half, pointed bottom.
    const d = (() => {
      if (y < 28) return Math.abs(x - 27) <= 19 && y >= 5;
      const half = 19 * Math.sqrt(Math.max(0, 1 - ((y - 28) / 22) ** 2));
      return Math.abs(x - 27) <= half;
    })();
    return d;
  };
  const shieldInner: Shape = (x, y) => {
    if (y < 28) return Math.abs(x - 27) <= 15 && y >= 9;
    const half = 15 * Math.sqrt(Math.max(0, 1 - ((y - 28) / 18) ** 2));
    return Math.abs(x - 27) <= half;
  };
  const code = union(
    minus(shield, shieldInner),
    segment(19, 28, 25, 34, lw),
    segment(25, 34, 36, 22, lw),
  );
  const lens = (r: number) => (x: number, y: number) =>
    Math.hypot(x - 27, y - 43.5) <= r && Math.hypot(x - 27, y - 10.5) <= r;
  const eyeOpen = union(minus(lens(27.5), lens(23.5)), circle(27, 27, 4.5));
  const eyeClosed = union(
    arc(27, 8, 24, lw, Math.PI * 0.2, Math.PI * 0.8),
    segment(27, 32, 27, 41, lw),
    segment(14, 28, 9, 35, lw),
    segment(40, 28, 45, 35, lw),
  );
  const icon = (name: string, shape: Shape) =>
    draw(`images/login/${name}.png`, S, S, [{ shape, paint: iconGrey }]);
  icon('login_shouji', phone);
  icon('login_mima', lock);
  icon('login_mima2', lock2);
  icon('login_yanzhengma', code);
  icon('login_eye', eyeClosed);
  icon('login_eye_open', eyeOpen);
}

// Update card background, 914 x 1124: a picture area on top, white below.
{
  const W = 914;
  const H = 1124;
  const top = 130;
  const card = roundRect(0, top, W, H, 36);
  const band = (x: number, y: number) =>
    card(x, y) && y <= 560 + 40 * Math.cos(((x / W) * 2 - 1) * 1.3);
  const cx = W / 2;
  // Fins: triangles beside the lower body.
  const fin =
    (side: number): Shape =>
    (x, y) => {
      const d = (x - cx) * side;
      return y >= 300 && y <= 430 && d >= 40 && d <= 40 + ((y - 300) / 130) * 90;
    };
  const rocket = union(ellipse(cx, 260, 62, 170), fin(1), fin(-1));
  const window = circle(cx, 230, 32);
  const flame = ellipse(cx, 450, 28, 62);
  draw(
    'images/temp_back.png',
    W,
    H,
    [
      { shape: card, paint: white },
      { shape: band, paint: (x, y) => mix(blueA, blueB, (x + y) / (W + 600)) },
      { shape: circle(170, 240, 70), paint: alpha(white, 0.12) },
      { shape: circle(770, 420, 95), paint: alpha(white, 0.1) },
      { shape: circle(720, 200, 14), paint: alpha(white, 0.6) },
      { shape: circle(230, 450, 10), paint: alpha(white, 0.6) },
      { shape: flame, paint: [0xff, 0xb7, 0x4d, 255] },
      { shape: rocket, paint: white },
      { shape: window, paint: primary },
      { shape: circle(cx, 230, 18), paint: blueB },
    ],
    2,
  );
}

// Close picture of the update card, 66 x 66 (shown at 22).
{
  const S = 66;
  draw('images/temp_close.png', S, S, [
    { shape: circle(33, 33, 32), paint: alpha([0, 0, 0, 255], 0.25) },
    { shape: ring(33, 33, 29.5, 4), paint: white },
    { shape: union(segment(22, 22, 44, 44, 4.5), segment(44, 22, 22, 44, 4.5)), paint: white },
  ]);
}

// Launch picture, 1080 x 2340 (a phone's 19.5 : 9), stretched over the screen: soft sky, the mark, a horizon.
{
  const W = 1080;
  const H = 2340;
  draw(
    'src/corvane_common/assets/images/launch.png',
    W,
    H,
    [
      { shape: all, paint: (_x, y) => mix([0xe8, 0xf3, 0xff, 255], white, y / (H * 0.7)) },
      {
        shape: circle(W / 2, 850, 190),
        paint: (x, y) => mix(primary, blueB, (x - 350 + y - 660) / 760),
      },
      { shape: sprout(W / 2, 858, 250), paint: white },
      {
        shape: (x, y) => y >= H - 170 + 40 * Math.sin((x / W) * Math.PI * 2),
        paint: alpha(blueB, 0.18),
      },
      {
        shape: (x, y) => y >= H - 120 + 30 * Math.sin((x / W) * Math.PI * 2 + 1.5),
        paint: alpha(blueA, 0.22),
      },
    ],
    2,
  );
}
