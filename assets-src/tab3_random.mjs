// The food animation of the 幸福美食 tab: a little dragon lifting noodles from a
// steaming bowl, dumplings and lanterns around it. Every motion is periodic in
// frameCount, so the last frame leads straight back into the first.
import { C, chibi, cloud, fmt, lantern, sparkle } from "./dragon-kit.mjs";

export const width = 390;
export const height = 780;
export const frameCount = 60;
export const delayMs = 60;

const TAU = Math.PI * 2;

// Wall, table and everything that never moves.
function backdrop() {
  let b = `<rect width="${width}" height="${height}" fill="#C85852"/>`;
  b += `<circle cx="195" cy="330" r="170" fill="#D26A5E"/><circle cx="195" cy="330" r="122" fill="#DA7A69"/>`;
  const faint = { fill: "#CF645B", line: "#B84A45", sw: 2.5 };
  b += cloud(60, 150, 22, faint) + cloud(330, 230, 20, { ...faint, flip: true });
  b += cloud(70, 420, 18, faint) + cloud(340, 460, 18, { ...faint, flip: true });
  // lattice frieze along the top
  b += `<rect x="0" y="0" width="${width}" height="22" fill="#A9302B"/><rect x="0" y="22" width="${width}" height="6" fill="${C.gold}"/>`;
  // table with a runner
  b += `<rect x="0" y="540" width="${width}" height="${height - 540}" fill="#8E4A2C"/>`;
  b += `<rect x="0" y="540" width="${width}" height="14" fill="#A75C36"/>`;
  b += `<rect x="0" y="554" width="${width}" height="5" fill="#6E3520"/>`;
  b += `<path d="M0,600 H${width} V700 H0Z" fill="#D8483F"/><path d="M0,606 H${width} M0,694 H${width}" stroke="${C.gold}" stroke-width="4"/>`;
  let meander = "";
  for (let x = -10; x < width + 20; x += 30) meander += `M${x},660 v-20 h20 v12 h-10 v-4`;
  b += `<path d="${meander}" fill="none" stroke="#F2C35E" stroke-width="3" stroke-linejoin="round" opacity="0.85"/>`;
  return b;
}

function bowlBack() {
  // rim and broth with noodles, seen from slightly above
  let b = `<ellipse cx="195" cy="512" rx="128" ry="30" fill="#7A2420"/>`;
  b += `<ellipse cx="195" cy="516" rx="116" ry="24" fill="#E39A48"/>`;
  let nd = "";
  for (let k = 0; k < 9; k++) {
    const y = 504 + k * 3.2;
    const x0 = 100 + (k % 3) * 8;
    nd += `M${x0},${y} q14,-8 28,0 t28,0 t28,0 t28,0 t28,0 t28,0 t28,0`;
  }
  b += `<path d="${nd}" fill="none" stroke="#D9A441" stroke-width="6.5" stroke-linecap="round"/>`;
  b += `<path d="${nd}" fill="none" stroke="#FBE08A" stroke-width="3.5" stroke-linecap="round"/>`;
  // toppings: egg halves, greens, beef slices
  b += `<ellipse cx="140" cy="512" rx="20" ry="12" fill="#FFF8EA" stroke="#D9A441" stroke-width="2"/><circle cx="140" cy="512" r="7" fill="#F5A623"/>`;
  b += `<ellipse cx="246" cy="514" rx="22" ry="9" fill="#A5533A" stroke="#7A3520" stroke-width="2" transform="rotate(-12 246 514)"/><ellipse cx="262" cy="506" rx="18" ry="8" fill="#B8644A" stroke="#7A3520" stroke-width="2" transform="rotate(10 262 506)"/>`;
  let greens = "";
  for (const [x, y] of [
    [170, 522],
    [180, 506],
    [212, 524],
    [224, 508],
    [156, 526],
    [200, 530],
    [118, 522],
    [276, 520],
  ])
    greens += `<circle cx="${x}" cy="${y}" r="4" fill="#6DB35A" stroke="#3E7A34" stroke-width="1.5"/>`;
  return b + greens;
}

function bowlFront() {
  let b = `<path d="M67,512 C70,580 120,620 195,620 C270,620 320,580 323,512 C318,540 260,542 195,542 C130,542 72,540 67,512Z" fill="#D8483F" stroke="#6E211D" stroke-width="4" stroke-linejoin="round"/>`;
  b += `<path d="M80,548 C110,566 280,566 310,548" fill="none" stroke="${C.gold}" stroke-width="7"/>`;
  b += `<ellipse cx="195" cy="512" rx="128" ry="30" fill="none" stroke="#6E211D" stroke-width="4"/>`;
  b += `<ellipse cx="195" cy="512" rx="124" ry="27" fill="none" stroke="${C.gold}" stroke-width="3"/>`;
  // 福 medallion on the bowl
  b += `<circle cx="195" cy="580" r="22" fill="${C.gold}" stroke="#A9302B" stroke-width="3"/>`;
  b += `<text x="195" y="590" font-family="Noto Serif CJK SC" font-weight="bold" font-size="28" text-anchor="middle" fill="#A9302B">福</text>`;
  b += `<path d="M96,530 C104,566 130,590 160,600" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.25"/>`;
  b += `<path d="M150,620 L146,634 H244 L240,620Z" fill="#A9302B" stroke="#6E211D" stroke-width="3" stroke-linejoin="round"/>`;
  return b;
}

// Bamboo steamer with dumplings on the left, a plate of spring rolls on the right.
function frontDishes() {
  let b = "";
  b += `<ellipse cx="70" cy="736" rx="96" ry="26" fill="#6E3520" opacity="0.35"/>`;
  b += `<path d="M-20,660 H160 V724 C160,740 -20,740 -20,724Z" fill="#E3B56A" stroke="#8A5A2B" stroke-width="4"/>`;
  b += `<path d="M-20,676 H160 M-20,700 H160" stroke="#C99548" stroke-width="4"/>`;
  b += `<ellipse cx="70" cy="660" rx="90" ry="22" fill="#F2D08E" stroke="#8A5A2B" stroke-width="4"/>`;
  for (const [x, y] of [
    [20, 652],
    [70, 646],
    [120, 652],
    [44, 664],
    [96, 664],
  ]) {
    b += `<path d="M${x - 22},${y + 6} C${x - 22},${y - 14} ${x + 22},${y - 14} ${x + 22},${y + 6} C${x + 10},${y + 10} ${x - 10},${y + 10} ${x - 22},${y + 6}Z" fill="#FFF8EC" stroke="#C9A57A" stroke-width="2.5"/>`;
    b += `<path d="M${x - 12},${y - 4} q4,-6 8,0 q4,-6 8,0" fill="none" stroke="#D9BF9A" stroke-width="2" stroke-linecap="round"/>`;
  }
  b += `<ellipse cx="320" cy="738" rx="92" ry="22" fill="#6E3520" opacity="0.35"/>`;
  b += `<ellipse cx="320" cy="718" rx="92" ry="26" fill="#FFF4E2" stroke="#3F858B" stroke-width="4"/><ellipse cx="320" cy="716" rx="70" ry="17" fill="none" stroke="#7DB7B4" stroke-width="3"/>`;
  for (const [x, y, a] of [
    [292, 708, -16],
    [330, 704, -16],
    [310, 720, -16],
    [348, 716, -16],
  ]) {
    b += `<rect x="${x - 26}" y="${y - 8}" width="52" height="16" rx="8" fill="#E6A33E" stroke="#A8661E" stroke-width="2.5" transform="rotate(${a} ${x} ${y})"/>`;
    b += `<path d="M${x - 14},${y - 6} v12 M${x + 12},${y - 6} v12" stroke="#C9861E" stroke-width="2" transform="rotate(${a} ${x} ${y})"/>`;
  }
  return b;
}

const STATIC_BACK = backdrop();
const BOWL_BACK = bowlBack();
const BOWL_FRONT = bowlFront();
const DISHES = frontDishes();

/**
 * A wisp of steam rising from (x, y0) over height h: a swaying line whose dashes travel
 * upwards by whole dash periods per loop, fading out towards the top.
 */
function steam(x, y0, h, phase, ph, sway, id) {
  const pts = [];
  for (let k = 0; k <= 24; k++) {
    const u = k / 24;
    const xx = x + Math.sin(u * 5 - ph + phase) * sway * (0.3 + u);
    pts.push(`${fmt(xx)},${fmt(y0 - u * h)}`);
  }
  const period = 90;
  const offset = (((ph / TAU) * period * 2) % period).toFixed(1);
  const grad = `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${y0}" x2="0" y2="${y0 - h}"><stop offset="0" stop-color="#FFF6EC" stop-opacity="0.9"/><stop offset="0.6" stop-color="#FFF6EC" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF6EC" stop-opacity="0"/></linearGradient>`;
  return `<defs>${grad}</defs><polyline points="${pts.join(" ")}" fill="none" stroke="url(#${id})" stroke-width="14" stroke-linecap="round" stroke-dasharray="58 32" stroke-dashoffset="${-offset}"/>`;
}

/** Frame i of the loop as SVG text. */
export function frameSvg(i) {
  const t = i / frameCount;
  const ph = t * TAU;
  let b = STATIC_BACK;
  // lanterns swing on their strings
  b += lantern(70, 70, 64, { string: 42, tilt: 6 * Math.sin(ph), char: "福" });
  b += lantern(195, 44, 56, { string: 16, tilt: 5 * Math.sin(ph + 2.1), char: "" });
  b += lantern(320, 70, 64, { string: 42, tilt: 6 * Math.sin(ph + 4.2), char: "福" });
  // twinkles
  for (const [x, y, r, off] of [
    [40, 300, 9, 0],
    [350, 330, 8, 2],
    [120, 220, 6, 4],
    [280, 170, 7, 1],
  ]) {
    const k = 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(ph * 2 + off));
    b += sparkle(x, y, r * k, "#FBE3A2");
  }
  // steam behind the lifted noodles
  b +=
    steam(140, 490, 250, 0, ph, 22, "s1") +
    steam(196, 470, 300, 2.1, ph, 26, "s2") +
    steam(254, 490, 240, 4.2, ph, 20, "s3");
  // the dragon behind the table, bobbing as it sniffs
  const bob = 3 * Math.sin(ph * 2);
  const lift = 0.5 - 0.5 * Math.cos(ph);
  const dx = 322;
  const dy = 574 + bob;
  const size = 230;
  const s = size / 200;
  b += chibi(dx, dy, size, {
    flip: true,
    eyesClosed: true,
    arms: `M24,-74 C52,-86 66,${-104 - lift * 16} 74,${-118 - lift * 20}`,
  });
  b += BOWL_BACK;
  // chopsticks from the dragon's hand, lifting a bundle of noodles
  const hand = { x: dx - 74 * s, y: dy - (118 + lift * 20) * s };
  const tip = { x: 196, y: 430 - lift * 40 };
  b += `<path d="M${fmt(hand.x + 8)},${fmt(hand.y - 30)} L${fmt(tip.x - 4)},${fmt(tip.y)} M${fmt(hand.x + 20)},${fmt(hand.y - 22)} L${fmt(tip.x + 6)},${fmt(tip.y + 4)}" stroke="#7A3B12" stroke-width="7" stroke-linecap="round"/>`;
  b += `<path d="M${fmt(hand.x + 8)},${fmt(hand.y - 30)} L${fmt(tip.x - 4)},${fmt(tip.y)} M${fmt(hand.x + 20)},${fmt(hand.y - 22)} L${fmt(tip.x + 6)},${fmt(tip.y + 4)}" stroke="#E9B15A" stroke-width="4" stroke-linecap="round"/>`;
  let strands = "";
  for (let k = 0; k < 6; k++) {
    const bx = 172 + k * 9;
    const sw = Math.sin(ph + k) * 4;
    strands += `M${fmt(tip.x - 6 + k * 2.5)},${fmt(tip.y + 2)} C${fmt(tip.x - 10 + k * 4 + sw)},${fmt(tip.y + 40)} ${fmt(bx + sw)},${fmt(470)} ${fmt(bx)},${fmt(508)}`;
  }
  b += `<path d="${strands}" fill="none" stroke="#D9A441" stroke-width="6" stroke-linecap="round"/>`;
  b += `<path d="${strands}" fill="none" stroke="#FBE08A" stroke-width="3" stroke-linecap="round"/>`;
  // the dragon's hand over the chopsticks
  b += `<circle cx="${fmt(hand.x)}" cy="${fmt(hand.y)}" r="${fmt(9 * s)}" fill="${C.red}" stroke="${C.ink}" stroke-width="3"/>`;
  // sniff marks by the nose, drawn in with each breath
  const nose = { x: dx - 87 * s, y: dy - 128 * s };
  const sniff = 0.5 + 0.5 * Math.sin(ph * 2);
  b += `<path d="M${fmt(nose.x - 14)},${fmt(nose.y - 16)} q-6,-6 -12,-2 M${fmt(nose.x - 18)},${fmt(nose.y - 4)} q-7,-2 -12,3" fill="none" stroke="#FFF4E2" stroke-width="3" stroke-linecap="round" opacity="${(0.3 + 0.7 * sniff).toFixed(2)}"/>`;
  b += BOWL_FRONT;
  // the other hand resting on the table edge
  b += `<ellipse cx="${fmt(dx - 10)}" cy="${fmt(540 + bob * 0.3)}" rx="15" ry="10" fill="${C.red}" stroke="${C.ink}" stroke-width="3"/>`;
  b += DISHES;
  // hearts floating up from the happy dragon
  for (let k = 0; k < 3; k++) {
    const u = (t * 2 + k / 3) % 1;
    const x = 340 + Math.sin(u * TAU + k) * 8 - u * 10;
    const y = 380 - u * 150;
    const a = Math.sin(u * Math.PI);
    const r = 7 + u * 4;
    b += `<path d="M${fmt(x)},${fmt(y + r)} C${fmt(x - r * 1.6)},${fmt(y - r * 0.2)} ${fmt(x - r * 0.6)},${fmt(y - r * 1.4)} ${fmt(x)},${fmt(y - r * 0.5)} C${fmt(x + r * 0.6)},${fmt(y - r * 1.4)} ${fmt(x + r * 1.6)},${fmt(y - r * 0.2)} ${fmt(x)},${fmt(y + r)}Z" fill="#F26B6B" stroke="#FFF4E2" stroke-width="2" opacity="${a.toFixed(2)}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${b}</svg>`;
}
