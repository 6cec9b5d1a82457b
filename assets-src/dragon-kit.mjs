// Drawing kit shared by the article covers and the food animation: the app's
// cartoon dragon, auspicious clouds and a few festive props, all as SVG text.
// Every function returns a string of SVG elements; callers place them.

export const C = {
  red: "#D8483F",
  redDark: "#A9302B",
  ink: "#6E211D",
  gold: "#F2B43C",
  goldDeep: "#D98E22",
  goldLight: "#FBE3A2",
  cream: "#FFF4E2",
  paper: "#FDF5EF",
  paperDeep: "#F4DFC8",
  belly: "#FBD889",
  bellyLine: "#E0A645",
  blush: "#F49A8A",
  teal: "#3F858B",
  tealLight: "#7DB7B4",
  jade: "#5FA58A",
  eye: "#3A1F1C",
};

const f = (n) => (Math.round(n * 10) / 10).toString();
const pt = (p) => `${f(p.x)},${f(p.y)}`;
const clamp = (v, a, b) => Math.max(a, Math.min(b, v));
const smooth = (a, b, v) => {
  const t = clamp((v - a) / (b - a), 0, 1);
  return t * t * (3 - 2 * t);
};

/** Dense points of a Catmull-Rom curve through pts, resampled to n points evenly spaced by length. */
export function spline(pts, n = 140) {
  const P = [pts[0], ...pts, pts[pts.length - 1]];
  const dense = [];
  for (let i = 1; i < P.length - 2; i++) {
    const [p0, p1, p2, p3] = [P[i - 1], P[i], P[i + 1], P[i + 2]];
    for (let k = 0; k < 40; k++) {
      const t = k / 40;
      const t2 = t * t;
      const t3 = t2 * t;
      const q = (a, b, c, d) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      dense.push({ x: q(p0.x, p1.x, p2.x, p3.x), y: q(p0.y, p1.y, p2.y, p3.y) });
    }
  }
  dense.push(pts[pts.length - 1]);
  const acc = [0];
  for (let i = 1; i < dense.length; i++)
    acc.push(acc[i - 1] + Math.hypot(dense[i].x - dense[i - 1].x, dense[i].y - dense[i - 1].y));
  const total = acc[acc.length - 1];
  const out = [];
  let j = 0;
  for (let k = 0; k < n; k++) {
    const target = (total * k) / (n - 1);
    while (j < acc.length - 2 && acc[j + 1] < target) j++;
    const seg = acc[j + 1] - acc[j] || 1;
    const u = (target - acc[j]) / seg;
    out.push({
      x: dense[j].x + (dense[j + 1].x - dense[j].x) * u,
      y: dense[j].y + (dense[j + 1].y - dense[j].y) * u,
    });
  }
  for (let k = 0; k < n; k++) {
    const a = out[Math.max(0, k - 1)];
    const b = out[Math.min(n - 1, k + 1)];
    const l = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    out[k].tx = (b.x - a.x) / l;
    out[k].ty = (b.y - a.y) / l;
    out[k].nx = -out[k].ty;
    out[k].ny = out[k].tx;
    out[k].s = k / (n - 1);
  }
  out.length_ = total;
  return out;
}

const off = (p, d) => ({ x: p.x + p.nx * d, y: p.y + p.ny * d });

/** Smooth path through points (quadratic midpoints), open. */
function smoothLine(list) {
  let d = `M${pt(list[0])}`;
  for (let i = 1; i < list.length - 1; i++) {
    const m = { x: (list[i].x + list[i + 1].x) / 2, y: (list[i].y + list[i + 1].y) / 2 };
    d += `Q${pt(list[i])} ${pt(m)}`;
  }
  d += `L${pt(list[list.length - 1])}`;
  return d;
}

/** A leaf/flame petal from base b pointing to tip t, half width w. */
export function petal(b, t, w, bend = 0.25) {
  const dx = t.x - b.x;
  const dy = t.y - b.y;
  const nx = -dy;
  const ny = dx;
  const l = Math.hypot(dx, dy) || 1;
  const k = w / l;
  const c1 = { x: b.x + dx * 0.35 + nx * k + nx * bend * 0.3, y: b.y + dy * 0.35 + ny * k + ny * bend * 0.3 };
  const c2 = { x: b.x + dx * 0.35 - nx * k + nx * bend * 0.3, y: b.y + dy * 0.35 - ny * k + ny * bend * 0.3 };
  const tipc = { x: t.x + nx * bend * 0.15, y: t.y + ny * bend * 0.15 };
  return `M${pt(b)}Q${pt(c1)} ${pt(tipc)}Q${pt(c2)} ${pt(b)}Z`;
}

/** A flame tuft: round full base at b, curling to a point at t (curl > 0 bends it one way). */
export function flame(b, t, w, curl = 0.3) {
  const dx = t.x - b.x;
  const dy = t.y - b.y;
  const l = Math.hypot(dx, dy) || 1;
  const ux = dx / l;
  const uy = dy / l;
  const nx = -uy;
  const ny = ux;
  const c = curl * l;
  const P = (a, n) => ({ x: b.x + ux * a + nx * n, y: b.y + uy * a + ny * n });
  return `M${pt(P(0, w))}C${pt(P(l * 0.45, w * 1.1))} ${pt(P(l * 0.75, w * 0.4 + c))} ${pt(P(l, c * 0.9))}C${pt(P(l * 0.7, c * 0.2 - w * 0.1))} ${pt(P(l * 0.4, -w * 0.9))} ${pt(P(0, -w))}Z`;
}

/** Spiral path: starts on radius r at angle a0 and winds inwards `turns` times (dir ±1). */
export function spiralPath(cx, cy, r, turns = 1.3, a0 = 0, dir = 1, inner = 0.15) {
  const list = [];
  const steps = Math.ceil(turns * 28);
  for (let k = 0; k <= steps; k++) {
    const u = k / steps;
    const a = a0 + dir * u * turns * Math.PI * 2;
    const rr = r * (1 - u * (1 - inner));
    list.push({ x: cx + Math.cos(a) * rr, y: cy + Math.sin(a) * rr });
  }
  return smoothLine(list);
}

/**
 * Auspicious cloud (祥云): lobes with curled spirals and a tapering tail.
 * s is the size of the main lobe radius; flip mirrors it.
 */
export function cloud(x, y, s, o = {}) {
  const fill = o.fill ?? C.cream;
  const line = o.line ?? C.goldDeep;
  const shade = o.shade ?? null;
  const sw = o.sw ?? Math.max(1.5, s * 0.09);
  const sx = o.flip ? -1 : 1;
  const lobes = o.lobes ?? [
    [0, 0, 1],
    [1.25, 0.22, 0.78],
    [-1.15, 0.3, 0.7],
    [0.45, -0.78, 0.62],
  ];
  const L = lobes.map(([lx, ly, lr]) => ({ x: x + sx * lx * s, y: y + ly * s, r: lr * s }));
  const minX = Math.min(...L.map((l) => l.x - l.r));
  const maxX = Math.max(...L.map((l) => l.x + l.r));
  const baseY = Math.max(...L.map((l) => l.y + l.r * 0.55));
  // tail: a ribbon leaving the last lobe
  const tailDir = o.tail ?? 1;
  const tx0 = tailDir * sx > 0 ? maxX - s * 0.3 : minX + s * 0.3;
  const tailLen = s * (o.tailLen ?? 2.2) * tailDir * sx;
  const tail = `M${f(tx0)},${f(baseY - s * 0.35)} C${f(tx0 + tailLen * 0.4)},${f(baseY - s * 0.2)} ${f(tx0 + tailLen * 0.7)},${f(baseY + s * 0.25)} ${f(tx0 + tailLen)},${f(baseY - s * 0.05)} C${f(tx0 + tailLen * 0.7)},${f(baseY + s * 0.45)} ${f(tx0 + tailLen * 0.3)},${f(baseY + s * 0.2)} ${f(tx0 - tailDir * sx * s * 0.2)},${f(baseY + s * 0.1)}Z`;
  const base = `M${f(minX + s * 0.4)},${f(baseY - s * 0.5)} L${f(maxX - s * 0.4)},${f(baseY - s * 0.5)} L${f(maxX - s * 0.5)},${f(baseY)} L${f(minX + s * 0.5)},${f(baseY)}Z`;
  let out = `<g${o.opacity != null ? ` opacity="${o.opacity}"` : ""}>`;
  // outline pass then fill pass gives a clean union outline
  const shapes = [
    ...L.map((l) => `<circle cx="${f(l.x)}" cy="${f(l.y)}" r="${f(l.r)}"/>`),
    o.noTail ? "" : `<path d="${tail}"/>`,
    `<path d="${base}"/>`,
  ].join("");
  out += `<g fill="${line}" stroke="${line}" stroke-width="${f(sw * 2)}" stroke-linejoin="round">${shapes}</g>`;
  out += `<g fill="${fill}">${shapes}</g>`;
  if (shade) {
    out += `<g fill="${shade}">${L.map((l) => `<circle cx="${f(l.x + sx * l.r * 0.12)}" cy="${f(l.y + l.r * 0.32)}" r="${f(l.r * 0.72)}"/>`).join("")}</g>`;
    out += `<g fill="${fill}">${L.map((l) => `<circle cx="${f(l.x - sx * l.r * 0.1)}" cy="${f(l.y - l.r * 0.08)}" r="${f(l.r * 0.8)}"/>`).join("")}</g>`;
  }
  out += `<g fill="none" stroke="${line}" stroke-width="${f(sw)}" stroke-linecap="round">`;
  for (const l of L) {
    out += `<path d="${spiralPath(l.x, l.y + l.r * 0.05, l.r * 0.62, 1.15, Math.PI * 0.85, -sx, 0.12)}"/>`;
  }
  out += "</g></g>";
  return out;
}

/** Simple soft cloud puff without curls, for distant sky. */
export function puff(x, y, s, fill, opacity = 1) {
  return `<g fill="${fill}" opacity="${opacity}"><circle cx="${f(x)}" cy="${f(y)}" r="${f(s)}"/><circle cx="${f(x + s * 1.1)}" cy="${f(y + s * 0.25)}" r="${f(s * 0.75)}"/><circle cx="${f(x - s * 1.05)}" cy="${f(y + s * 0.3)}" r="${f(s * 0.7)}"/><rect x="${f(x - s * 1.7)}" y="${f(y + s * 0.25)}" width="${f(s * 3.5)}" height="${f(s * 0.72)}" rx="${f(s * 0.36)}"/></g>`;
}

// Head of the dragon in local units, facing +x, neck joint at (0,0).
function headSvg(c, o) {
  const sw = 3.2;
  const ink = c.ink;
  const open = o.mouthOpen ?? 0;
  let g = "";
  // far antler
  const antler = (dx, dy, col) =>
    `<path d="M${20 + dx},${-38 + dy} C${14 + dx},${-58 + dy} ${4 + dx},${-70 + dy} ${-12 + dx},${-78 + dy} M${10 + dx},${-60 + dy} C${18 + dx},${-70 + dy} ${26 + dx},${-72 + dy} ${33 + dx},${-74 + dy}" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"/><path d="M${20 + dx},${-38 + dy} C${14 + dx},${-58 + dy} ${4 + dx},${-70 + dy} ${-12 + dx},${-78 + dy} M${10 + dx},${-60 + dy} C${18 + dx},${-70 + dy} ${26 + dx},${-72 + dy} ${33 + dx},${-74 + dy}" fill="none" stroke="${col}" stroke-width="6.5" stroke-linecap="round"/>`;
  g += antler(-12, 4, c.goldDeep);
  // mane: broad flames sweeping back
  const tufts = [
    [{ x: 18, y: -38 }, { x: -28, y: -64 }, 13, -0.22],
    [{ x: 4, y: -26 }, { x: -50, y: -36 }, 14, -0.2],
    [{ x: -2, y: -8 }, { x: -56, y: -4 }, 14, -0.18],
    [{ x: 2, y: 12 }, { x: -42, y: 26 }, 12, -0.16],
  ];
  g += `<path d="${tufts.map(([tb, tt, w, cu]) => flame(tb, tt, w, cu)).join("")}" fill="${c.mane}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  // head
  const headD =
    "M-6,-8 C-8,-38 20,-56 42,-46 C52,-41 56,-33 64,-30 C72,-27 80,-29 88,-27 C103,-23 105,2 92,9 C84,13 74,13 68,14 C64,24 50,30 36,29 C16,28 -4,20 -6,-8Z";
  g += `<path d="${headD}" fill="${c.bodyDark}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  // soft shading: the head again, smaller and raised, leaves a darker rim below
  g += `<path d="${headD}" fill="${c.body}" transform="translate(45,-10) scale(0.92) translate(-45,-13)"/>`;
  g += `<path d="M52,-33 C62,-28 74,-29 86,-26" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="3.5" stroke-linecap="round"/>`;
  if (open > 0) {
    const j = 12 * open;
    g += `<path d="M58,8 C70,10 84,10 96,4 C96,${12 + j} 86,${20 + j} 72,${20 + j} C62,${20 + j} 58,${14 + j * 0.5} 58,8Z" fill="#8E2A26" stroke="${ink}" stroke-width="2.6" stroke-linejoin="round"/>`;
    g += `<path d="M64,${14 + j * 0.8} C70,${8 + j * 0.7} 82,${8 + j * 0.7} 88,${13 + j * 0.7} C84,${18 + j} 70,${19 + j} 64,${14 + j * 0.8}Z" fill="#F07F86"/>`;
    g += `<path d="M84,8 L88,${13 + j * 0.3} L91,7Z" fill="#fff"/>`;
  }
  // snout plate
  g += `<path d="M70,-6 C76,2 88,2 94,-4" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linecap="round" opacity="0.7"/>`;
  // near antler
  g += antler(0, 0, c.gold);
  // brow
  g += `<path d="M22,-37 C30,-52 50,-52 58,-39 C48,-44 34,-44 22,-37Z" fill="${c.gold}" stroke="${ink}" stroke-width="2.4" stroke-linejoin="round"/>`;
  // eye
  const look = o.look ?? { x: 3, y: 1 };
  if (o.eyesClosed) {
    g += `<path d="M29,-25 Q40,-16 51,-25" fill="none" stroke="${ink}" stroke-width="3.4" stroke-linecap="round"/>`;
  } else {
    g += `<ellipse cx="40" cy="-25" rx="12" ry="13.5" fill="#fff" stroke="${ink}" stroke-width="2.6"/>`;
    g += `<circle cx="${40 + look.x}" cy="${-24 + look.y}" r="7.4" fill="${C.eye}"/>`;
    g += `<circle cx="${42.8 + look.x}" cy="${-27.8 + look.y}" r="2.6" fill="#fff"/>`;
  }
  // nostril, smile, blush
  g += `<path d="${spiralPath(86, -14, 4.5, 0.9, Math.PI, 1, 0.2)}" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`;
  if (!open) {
    g += `<path d="M60,9 C70,14 84,12 94,5" fill="none" stroke="${ink}" stroke-width="2.8" stroke-linecap="round"/>`;
    g += `<path d="M62,5 Q56,9 60,14" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`;
  }
  g += `<ellipse cx="34" cy="2" rx="9" ry="5.5" fill="${C.blush}" opacity="0.85"/>`;
  // whiskers
  const wk = o.whisker ?? 0;
  g += `<path d="M93,-6 C110,${-10 + wk} 118,${-30 + wk} 134,${-24 + wk} C142,${-20 + wk} 139,${-11 + wk} 132,${-13 + wk}" fill="none" stroke="${c.gold}" stroke-width="3.4" stroke-linecap="round"/>`;
  g += `<path d="M86,12 C98,${26 - wk} 114,${22 - wk} 122,${36 - wk} C126,${44 - wk} 118,${48 - wk} 114,${42 - wk}" fill="none" stroke="${c.gold}" stroke-width="3.2" stroke-linecap="round"/>`;
  // beard tuft
  g += `<path d="${flame({ x: 40, y: 26 }, { x: 22, y: 46 }, 7, 0.2)}${flame({ x: 54, y: 24 }, { x: 44, y: 46 }, 6, 0.2)}" fill="${c.mane}" stroke="${ink}" stroke-width="2.4" stroke-linejoin="round"/>`;
  return g;
}

/** Colour set of the dragon; `palette` overrides members. */
export function dragonColors(palette = {}) {
  return {
    body: C.red,
    bodyDark: C.redDark,
    ink: C.ink,
    belly: C.belly,
    bellyLine: C.bellyLine,
    gold: C.gold,
    goldDeep: C.goldDeep,
    mane: "#F39A32",
    fin: C.gold,
    scale: "#B8352F",
    ...palette,
  };
}

/** The dragon head alone at (x,y), facing right (or left with flip), size = units per 100. */
export function dragonHead(x, y, size, o = {}) {
  const c = dragonColors(o.palette);
  const s = size / 100;
  const rot = o.rotate ?? 0;
  return `<g transform="translate(${f(x)},${f(y)}) rotate(${f(rot)}) scale(${o.flip ? -s : s},${s})">${headSvg(c, o)}</g>`;
}

/**
 * A serpentine dragon: body along a curve through pts (head end first),
 * W is the body half-width, back = +1/-1 picks the side of the spine fins.
 */
export function dragon(pts, W, o = {}) {
  const c = dragonColors(o.palette);
  const back = o.back ?? 1;
  const S = spline(pts, o.samples ?? 160);
  const n = S.length;
  const wAt = (s) => W * (0.8 + 0.2 * smooth(0, 0.12, s)) * (1 - 0.9 * smooth(o.taper ?? 0.42, 1, s));
  const L = [];
  const R = [];
  for (const p of S) {
    const w = wAt(p.s);
    L.push(off(p, back * w));
    R.push(off(p, -back * w));
  }
  const ink = c.ink;
  const sw = Math.max(1.6, W * 0.085);
  let g = "";
  // spine fins
  const fins = [];
  const finStep = o.finStep ?? 7;
  for (let k = 8; k < n - 10; k += finStep) {
    const p = S[k];
    const w = wAt(p.s);
    const a = S[Math.max(0, k - 3)];
    const b = S[Math.min(n - 1, k + 3)];
    const base1 = off(a, back * wAt(a.s) * 0.8);
    const base2 = off(b, back * wAt(b.s) * 0.8);
    const h = w * 0.85 + 2;
    const tip = {
      x: p.x + p.nx * back * (w + h) + p.tx * h * 0.7,
      y: p.y + p.ny * back * (w + h) + p.ty * h * 0.7,
    };
    fins.push(
      `M${pt(base1)}Q${pt({ x: (base1.x + tip.x) / 2 - p.tx * h * 0.15, y: (base1.y + tip.y) / 2 - p.ty * h * 0.15 })} ${pt(tip)}L${pt(base2)}Z`,
    );
  }
  const finD = fins.join("");
  // legs
  const legs = (o.legs ?? [0.16, 0.5]).map((ls, i) => {
    const k = Math.round(ls * (n - 1));
    const p = S[k];
    const w = wAt(p.s);
    const side = -back;
    const root = off(p, side * w * 0.3);
    const dir = o.legDir?.[i] ?? 0.5;
    const knee = {
      x: root.x + p.nx * side * w * 1.5 + p.tx * w * (dir - 0.2),
      y: root.y + p.ny * side * w * 1.5 + p.ty * w * (dir - 0.2),
    };
    const foot = {
      x: knee.x + p.nx * side * w * 0.5 - p.tx * w * 0.9 * dir,
      y: knee.y + p.ny * side * w * 0.5 - p.ty * w * 0.9 * dir,
    };
    const lw = w * 0.62;
    const limb = `M${pt(root)}Q${pt(knee)} ${pt(foot)}`;
    let s = `<path d="${limb}" fill="none" stroke="${ink}" stroke-width="${f(lw * 2 + sw * 2)}" stroke-linecap="round"/>`;
    s += `<path d="${limb}" fill="none" stroke="${c.body}" stroke-width="${f(lw * 2)}" stroke-linecap="round"/>`;
    // elbow tuft
    const et = { x: knee.x - p.tx * w * 1.2, y: knee.y - p.ty * w * 1.2 };
    s += `<path d="${petal(knee, et, w * 0.32, 0)}" fill="${c.mane}" stroke="${ink}" stroke-width="${f(sw * 0.8)}" stroke-linejoin="round"/>`;
    // claws
    const claws = [];
    for (const a of [-0.7, 0, 0.7]) {
      const dx = p.nx * side * Math.cos(a) - p.tx * Math.sin(a) * 1;
      const dy = p.ny * side * Math.cos(a) - p.ty * Math.sin(a) * 1;
      const tip = { x: foot.x + dx * lw * 1.5, y: foot.y + dy * lw * 1.5 };
      claws.push(petal({ x: foot.x + dx * lw * 0.5, y: foot.y + dy * lw * 0.5 }, tip, lw * 0.35, 0));
    }
    s += `<path d="${claws.join("")}" fill="${C.cream}" stroke="${ink}" stroke-width="${f(sw * 0.7)}" stroke-linejoin="round"/>`;
    return s;
  });
  // tail tuft
  const tip = S[n - 1];
  const tb = S[n - 4];
  const tl = W * 1.9;
  const tail = [-0.75, -0.25, 0.25, 0.75]
    .map((a) => {
      const dx = tip.tx * Math.cos(a) - tip.ty * Math.sin(a);
      const dy = tip.ty * Math.cos(a) + tip.tx * Math.sin(a);
      return petal(
        tb,
        { x: tb.x + dx * tl * (1 - Math.abs(a) * 0.35), y: tb.y + dy * tl * (1 - Math.abs(a) * 0.35) },
        W * 0.3,
        W * 0.1,
      );
    })
    .join("");
  const farLegs = legs.filter((_, i) => (o.farLegs ?? []).includes(i));
  const nearLegs = legs.filter((_, i) => !(o.farLegs ?? []).includes(i));
  g += `<g opacity="1">${farLegs.join("")}</g>`;
  g += `<path d="${tail}" fill="${c.mane}" stroke="${ink}" stroke-width="${f(sw)}" stroke-linejoin="round"/>`;
  g += `<path d="${finD}" fill="${c.fin}" stroke="${ink}" stroke-width="${f(sw)}" stroke-linejoin="round"/>`;
  // body
  const bodyD = `M${L.map(pt).join("L")}L${R.slice().reverse().map(pt).join("L")}Z`;
  g += `<path d="${bodyD}" fill="${c.body}" stroke="${ink}" stroke-width="${f(sw * 1.1)}" stroke-linejoin="round"/>`;
  // back shading
  const shadeOuter = S.map((p) => off(p, back * wAt(p.s) * 0.98));
  const shadeInner = S.map((p) => off(p, back * wAt(p.s) * 0.45));
  g += `<path d="M${shadeOuter.map(pt).join("L")}L${shadeInner.slice().reverse().map(pt).join("L")}Z" fill="${c.bodyDark}" opacity="0.45"/>`;
  // belly band with plates
  const bo = S.map((p) => off(p, -back * wAt(p.s) * 0.97));
  const bi = S.map((p) => off(p, -back * wAt(p.s) * 0.22));
  g += `<path d="M${bo.map(pt).join("L")}L${bi.slice().reverse().map(pt).join("L")}Z" fill="${c.belly}"/>`;
  let plates = "";
  for (let k = 4; k < n - 6; k += 4) {
    const p = S[k];
    const a = off(p, -back * wAt(p.s) * 0.95);
    const b = off(p, -back * wAt(p.s) * 0.26);
    const m = { x: (a.x + b.x) / 2 - p.tx * wAt(p.s) * 0.18, y: (a.y + b.y) / 2 - p.ty * wAt(p.s) * 0.18 };
    plates += `M${pt(a)}Q${pt(m)} ${pt(b)}`;
  }
  g += `<path d="${plates}" fill="none" stroke="${c.bellyLine}" stroke-width="${f(sw * 0.75)}" stroke-linecap="round"/>`;
  g += `<path d="${smoothLine(bi)}" fill="none" stroke="${c.bellyLine}" stroke-width="${f(sw * 0.6)}"/>`;
  // scales: two rows of small arcs
  let scales = "";
  for (const [row, phase] of [
    [0.5, 0],
    [0.05, 3],
  ]) {
    for (let k = 6 + phase; k < n - 14; k += 6) {
      const p = S[k];
      const w = wAt(p.s);
      const r = w * 0.2;
      const q = off(p, back * w * row);
      const A = { x: q.x + p.nx * r, y: q.y + p.ny * r };
      const B = { x: q.x - p.nx * r, y: q.y - p.ny * r };
      scales += `M${pt(A)}C${pt({ x: A.x + p.tx * r * 1.4, y: A.y + p.ty * r * 1.4 })} ${pt({ x: B.x + p.tx * r * 1.4, y: B.y + p.ty * r * 1.4 })} ${pt(B)}`;
    }
  }
  g += `<path d="${scales}" fill="none" stroke="${c.scale}" stroke-width="${f(sw * 0.7)}" stroke-linecap="round"/>`;
  g += nearLegs.join("");
  // head at the start of the curve, facing away from the body
  const p0 = S[0];
  let dx = -p0.tx;
  let dy = -p0.ty;
  if (o.headDir) {
    const l = Math.hypot(o.headDir.x, o.headDir.y);
    dx = o.headDir.x / l;
    dy = o.headDir.y / l;
  }
  const hs = (W / 21) * (o.headScale ?? 1);
  let rot;
  let flip;
  if (dx >= 0) {
    rot = (Math.atan2(dy, dx) * 180) / Math.PI;
    flip = false;
  } else {
    rot = (Math.atan2(-dy, -dx) * 180) / Math.PI;
    flip = true;
  }
  rot = clamp(rot, -(o.headClamp ?? 22), o.headClamp ?? 22) + (o.headTilt ?? 0);
  g += `<g transform="translate(${f(p0.x)},${f(p0.y)}) rotate(${f(rot)}) scale(${f(flip ? -hs : hs)},${f(hs)})">${headSvg(c, o)}</g>`;
  return `<g>${g}</g>`;
}

/** Flaming pearl (火珠) at (x,y) radius r. */
export function pearl(x, y, r, o = {}) {
  const flames = [];
  const nF = 9;
  for (let k = 0; k < nF; k++) {
    const a = (k / nF) * Math.PI * 2 + (o.spin ?? 0);
    const b = { x: x + Math.cos(a) * r * 0.7, y: y + Math.sin(a) * r * 0.7 };
    const t = { x: x + Math.cos(a + 0.35) * r * 1.75, y: y + Math.sin(a + 0.35) * r * 1.75 };
    flames.push(petal(b, t, r * 0.32, r * 0.2));
  }
  return `<g><path d="${flames.join("")}" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="${f(r * 0.08)}" stroke-linejoin="round"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFF6DC" stroke="${C.goldDeep}" stroke-width="${f(r * 0.1)}"/><path d="${spiralPath(x, y, r * 0.62, 1.1, 0, 1, 0.15)}" fill="none" stroke="${C.gold}" stroke-width="${f(r * 0.12)}" stroke-linecap="round"/><circle cx="${f(x - r * 0.38)}" cy="${f(y - r * 0.4)}" r="${f(r * 0.17)}" fill="#fff"/></g>`;
}

/** Red lantern (灯笼) hanging from (x,y) with body height h; tilt in degrees. */
export function lantern(x, y, h, o = {}) {
  const w = h * 0.92;
  const body = o.color ?? "#E4483E";
  const string = o.string ?? 0;
  const ch = o.char ?? "福";
  let g = `<g transform="translate(${f(x)},${f(y)}) rotate(${f(o.tilt ?? 0)})">`;
  if (string > 0)
    g += `<line x1="0" y1="${f(-string)}" x2="0" y2="0" stroke="${C.ink}" stroke-width="${f(h * 0.025 + 0.8)}"/>`;
  const top = h * 0.12;
  g += `<rect x="${f(-w * 0.22)}" y="0" width="${f(w * 0.44)}" height="${f(top)}" rx="${f(top * 0.3)}" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="${f(h * 0.02)}"/>`;
  const cy = top + h * 0.5;
  g += `<ellipse cx="0" cy="${f(cy)}" rx="${f(w / 2)}" ry="${f(h * 0.5)}" fill="${body}" stroke="${C.ink}" stroke-width="${f(h * 0.025)}"/>`;
  g += `<ellipse cx="0" cy="${f(cy)}" rx="${f(w * 0.3)}" ry="${f(h * 0.5)}" fill="none" stroke="#B5322C" stroke-width="${f(h * 0.025)}"/>`;
  g += `<ellipse cx="0" cy="${f(cy)}" rx="${f(w * 0.08)}" ry="${f(h * 0.5)}" fill="none" stroke="#B5322C" stroke-width="${f(h * 0.025)}"/>`;
  g += `<ellipse cx="${f(-w * 0.22)}" cy="${f(cy - h * 0.18)}" rx="${f(w * 0.09)}" ry="${f(h * 0.2)}" fill="#fff" opacity="0.25"/>`;
  if (ch && o.showChar !== false) {
    g += `<circle cx="0" cy="${f(cy)}" r="${f(h * 0.22)}" fill="${C.gold}"/>`;
    g += `<text x="0" y="${f(cy + h * 0.105)}" font-family="Noto Serif CJK SC" font-weight="bold" font-size="${f(h * 0.29)}" text-anchor="middle" fill="#B5322C">${ch}</text>`;
  }
  g += `<rect x="${f(-w * 0.22)}" y="${f(top + h * 0.96)}" width="${f(w * 0.44)}" height="${f(top)}" rx="${f(top * 0.3)}" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="${f(h * 0.02)}"/>`;
  const tasselTop = top * 2 + h * 0.96;
  g += `<path d="M${f(-w * 0.1)},${f(tasselTop)} L${f(w * 0.1)},${f(tasselTop)} L${f(w * 0.14)},${f(tasselTop + h * 0.38)} L${f(-w * 0.14)},${f(tasselTop + h * 0.38)}Z" fill="${C.gold}"/>`;
  g += `<path d="M${f(-w * 0.05)},${f(tasselTop)}V${f(tasselTop + h * 0.38)}M${f(w * 0.05)},${f(tasselTop)}V${f(tasselTop + h * 0.38)}" stroke="${C.goldDeep}" stroke-width="${f(h * 0.015)}"/>`;
  g += "</g>";
  return g;
}

/** Sparkle star. */
export function sparkle(x, y, r, fill = C.goldLight) {
  const k = r * 0.22;
  return `<path d="M${f(x)},${f(y - r)} Q${f(x + k)},${f(y - k)} ${f(x + r)},${f(y)} Q${f(x + k)},${f(y + k)} ${f(x)},${f(y + r)} Q${f(x - k)},${f(y + k)} ${f(x - r)},${f(y)} Q${f(x - k)},${f(y - k)} ${f(x)},${f(y - r)}Z" fill="${fill}"/>`;
}

/** Row of stylised sea waves (海水纹) filling width from x0 to x1 at baseline y. */
export function waves(x0, x1, y, r, o = {}) {
  const fill = o.fill ?? C.teal;
  const line = o.line ?? "#fff";
  const rows = o.rows ?? 3;
  let g = "";
  for (let row = 0; row < rows; row++) {
    const yy = y + row * r * 0.9;
    const shift = (row % 2) * r + (o.shift ?? 0);
    let d = "";
    for (let x = x0 - 2 * r + (shift % (2 * r)); x < x1 + 2 * r; x += 2 * r) {
      d += `M${f(x - r)},${f(yy)} A${f(r)},${f(r)} 0 0 1 ${f(x + r)},${f(yy)} V${f(yy + r * 3)} H${f(x - r)}Z`;
    }
    g += `<path d="${d}" fill="${o.fills?.[row] ?? fill}"/>`;
    let l = "";
    for (let x = x0 - 2 * r + (shift % (2 * r)); x < x1 + 2 * r; x += 2 * r) {
      l += `M${f(x - r * 0.62)},${f(yy)} A${f(r * 0.62)},${f(r * 0.62)} 0 0 1 ${f(x + r * 0.62)},${f(yy)}`;
      l += `M${f(x - r * 0.28)},${f(yy)} A${f(r * 0.28)},${f(r * 0.28)} 0 0 1 ${f(x + r * 0.28)},${f(yy)}`;
    }
    g += `<path d="${l}" fill="none" stroke="${line}" stroke-width="${f(r * 0.11)}" stroke-linecap="round" opacity="0.85"/>`;
  }
  return g;
}

/**
 * A small sitting cartoon dragon, (x,y) is the middle of its feet, size ≈ its height.
 * o.flip faces it left; o.palette recolours it; o.extra(ctx) may add props in local units.
 */
export function chibi(x, y, size, o = {}) {
  const c = dragonColors(o.palette);
  const s = size / 200;
  const ink = c.ink;
  let g = "";
  // tail curling out behind (to the left in local units)
  const tailD = "M-20,-30 C-60,-20 -82,-40 -78,-70 C-76,-88 -60,-92 -52,-84";
  g += `<path d="${tailD}" fill="none" stroke="${ink}" stroke-width="26" stroke-linecap="round"/><path d="${tailD}" fill="none" stroke="${c.body}" stroke-width="19" stroke-linecap="round"/>`;
  g += `<path d="${flame({ x: -54, y: -86 }, { x: -30, y: -112 }, 9, 0.2)}${flame({ x: -56, y: -84 }, { x: -62, y: -118 }, 8, -0.2)}${flame({ x: -52, y: -84 }, { x: -18, y: -90 }, 7, 0.2)}" fill="${c.mane}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;
  // back fins
  g += `<path d="${flame({ x: -34, y: -60 }, { x: -58, y: -66 }, 8, -0.1)}${flame({ x: -36, y: -84 }, { x: -60, y: -96 }, 8, -0.1)}${flame({ x: -30, y: -106 }, { x: -52, y: -124 }, 7, -0.1)}" fill="${c.fin}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;
  // feet
  g += `<ellipse cx="-18" cy="-8" rx="20" ry="11" fill="${c.body}" stroke="${ink}" stroke-width="3.4"/><ellipse cx="26" cy="-8" rx="20" ry="11" fill="${c.body}" stroke="${ink}" stroke-width="3.4"/>`;
  g += `<path d="M30,-4 l6,6 M38,-6 l6,5 M-14,-4 l6,6 M-6,-6 l6,5" stroke="${C.cream}" stroke-width="3.4" stroke-linecap="round"/>`;
  // body
  g += `<path d="M-36,-20 C-42,-70 -30,-120 4,-124 C34,-126 46,-80 42,-20 C38,-6 -30,-4 -36,-20Z" fill="${c.body}" stroke="${ink}" stroke-width="3.6" stroke-linejoin="round"/>`;
  g += `<path d="M-36,-20 C-40,-50 -36,-80 -26,-100 C-30,-70 -28,-40 -14,-12 C-26,-12 -34,-14 -36,-20Z" fill="${c.bodyDark}" opacity="0.45"/>`;
  g += `<path d="M-10,-16 C-18,-50 -8,-98 12,-104 C30,-98 34,-50 30,-16 C22,-10 -2,-10 -10,-16Z" fill="${c.belly}"/>`;
  g += `<path d="M-12,-36 Q10,-30 31,-36 M-12,-56 Q10,-50 32,-56 M-8,-76 Q11,-70 31,-76 M0,-94 Q12,-90 26,-94" fill="none" stroke="${c.bellyLine}" stroke-width="2.6" stroke-linecap="round"/>`;
  const body = g;
  g = "";
  if (o.extraBack) g += o.extraBack(c);
  g += body;
  if (o.extraBody) g += o.extraBody(c);
  // head, a bit larger than body for charm
  g += `<g transform="translate(0,-118) scale(0.95)">${headSvg(c, o)}</g>`;
  // arms
  const arm = o.arms ?? "M24,-74 C40,-70 48,-60 50,-50";
  g += `<path d="${arm}" fill="none" stroke="${ink}" stroke-width="17" stroke-linecap="round"/><path d="${arm}" fill="none" stroke="${c.body}" stroke-width="10.5" stroke-linecap="round"/>`;
  if (o.extra) g += o.extra(c);
  const sx = o.flip ? -s : s;
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(sx)},${f(s)})">${g}</g>`;
}

export const fmt = f;

/** Small seeded random source, so the pictures come out the same every run. */
export function rng(seed = 1) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
