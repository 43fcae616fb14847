// Draws the clap animation as Lottie JSON: two palms swing together, touch, and a burst of
// three dots flashes above them. Printed to stdout; make_assets.sh writes it to the assets.
const FPS = 30;
const FRAMES = 15; // half a second; the metronome stretches it to its own clap length
const CONTACT = 7;

const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const keys = (pairs) => ({
  a: 1,
  k: pairs.map(([t, s], i) => (i < pairs.length - 1 ? { t, s, ...ease } : { t, s })),
});

const transform = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

const fill = (rgb) => ({ ty: "fl", c: still([...rgb, 1]), o: still(100), r: 1 });

const group = (nm, items) => ({ ty: "gr", nm, it: [...items, transform()] });

const rect = (w, h, x, y, r) => ({
  ty: "rc",
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
});
const ellipse = (w, h, x, y) => ({ ty: "el", d: 1, s: still([w, h]), p: still([x, y]) });

const SKIN = [1, 0.82, 0.65];
const SKIN_DARK = [0.93, 0.68, 0.5];
const BURST = [1, 0.72, 0.15];

function hand(ind, nm, wristX, side) {
  // side −1: left hand (thumb on the right), +1: right hand.
  const open = -30 * side;
  const touch = 4 * side;
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: keys([
        [0, [open]],
        [CONTACT, [touch]],
        [FRAMES, [open]],
      ]),
      p: still([wristX, 160, 0]),
      a: still([0, 40, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      group("thumb", [ellipse(16, 34, -20 * side, 12), fill(SKIN_DARK)]),
      group("palm", [rect(38, 84, 0, 0, 17), fill(SKIN)]),
      group("cuff", [rect(40, 12, 0, 44, 4), fill([0.35, 0.55, 0.95])]),
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const burst = {
  ddd: 0,
  ind: 3,
  ty: 4,
  nm: "burst",
  sr: 1,
  ks: {
    o: keys([
      [0, [0]],
      [CONTACT - 1, [0]],
      [CONTACT + 1, [100]],
      [FRAMES - 2, [0]],
    ]),
    r: still(0),
    p: still([100, 58, 0]),
    a: still([0, 0, 0]),
    s: keys([
      [CONTACT - 1, [60, 60, 100]],
      [FRAMES - 2, [125, 125, 100]],
    ]),
  },
  ao: 0,
  shapes: [
    group("dots", [
      ellipse(10, 10, -26, 6),
      ellipse(12, 12, 0, -8),
      ellipse(10, 10, 26, 6),
      fill(BURST),
    ]),
  ],
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
};

const animation = {
  v: "5.7.4",
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: 200,
  h: 200,
  nm: "clap",
  ddd: 0,
  assets: [],
  layers: [burst, hand(1, "left hand", 78, -1), hand(2, "right hand", 122, 1)],
};

process.stdout.write(`${JSON.stringify(animation)}\n`);
