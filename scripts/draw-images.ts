// Draws the app's own pictures (tab icons, publish button, logo, quick sign-in, overlay masks) as PNGs from SVG, in Chromium.
// Run once after changing a drawing: `npx tsx scripts/draw-images.ts`; the PNGs are committed.

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/browser'

/**
 * Colours the plain tab icons and the outline of chooseadd. The lighter greys in step and
 * elsewhere are written out separately, so they do not follow a change here.
 */
const GREY = '#9B9B9B'
/**
 * Shared by the yellow tab icons, the logo, the stars and others. The trophy, the first
 * shutter-style yellow wedge and the first medal spell out the same #FFC802, so a new shade has to
 * be set there too.
 */
const YELLOW = '#FFC802'

/**
 * Each entry takes the colour as an argument, so one shape serves both states of a tab and the two
 * cannot drift apart. Coordinates are in the 24 by 24 units that square sets up.
 */
const icons: Record<string, (c: string) => string> = {
  home: (c) => `<path d="M4 11 L12 4 L20 11 V20 H14 V14 H10 V20 H4 Z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  show: (c) => `<rect x="3.5" y="5" width="17" height="14" rx="3" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M10 9 L15 12 L10 15 Z" fill="${c}"/>`,
  shop: (c) => `<path d="M4 9 L12 4 L20 9" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><rect x="5.5" y="9" width="13" height="11" fill="none" stroke="${c}" stroke-width="1.8"/><rect x="10" y="14" width="4" height="6" fill="${c}"/>`,
  me: (c) => `<circle cx="12" cy="8.5" r="4" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M4.5 20 C5.5 15 8.5 13.5 12 13.5 C15.5 13.5 18.5 15 19.5 20" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
}

/**
 * Gathers the drawings by output path before the loop at the end renders them. The key is both the
 * place the picture is written to and the text that command-line arguments are compared with.
 * Using a key twice would replace the earlier drawing without an error.
 */
const files: Record<string, { w: number; h: number; svg: string }> = {}
/**
 * The picture is 60 pixels wide over 24 units, so one unit is 2.5 pixels and a stroke of 1.8 comes
 * out 4.5 pixels thick.
 */
const square = (body: string) => ({ w: 60, h: 60, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 24 24">${body}</svg>` })
// The names must be keys of icons, because each one is looked up and called at once. With as
// const, each pair keeps its number and its name as separate types instead of a mix of both.
for (const [n, name] of [[1, 'home'], [2, 'show'], [3, 'shop'], [4, 'me']] as const) {
  files[`app/images/tab/tab${n}.png`] = square(icons[name](GREY))
  // The doubled digit marks the yellow variant: for n = 1 the pair is tab1.png in grey and
  // tab11.png in yellow. The scheme holds for single digits, as an eleventh tab's grey picture
  // would also be named tab11.png.
  files[`app/images/tab/tab${n}${n}.png`] = square(icons[name](YELLOW))
}
// An empty body still gives a full 60 by 60 picture. It is wholly transparent, since the page
// behind it is transparent and the screenshot leaves out the default background.
files['app/images/tab/none.png'] = square('')
// A white plus sign on nothing, so it needs a coloured surface behind it to be seen. The 25 by 18
// units have the same proportions as 75 by 54 pixels, three pixels to a unit, which keeps the arms
// evenly thick.
files['app/images/tab/post.png'] = {
  w: 75,
  h: 54,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="54" viewBox="0 0 25 18"><path d="M12.5 2 V16 M5.5 9 H19.5" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>`,
}

// The app logo: a palette with a brush stroke and a note, for the arts the app is about.
files['app/images/logo.png'] = {
  w: 240,
  h: 240,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 80 80">
    <rect x="2" y="2" width="76" height="76" rx="18" fill="${YELLOW}"/>
    <path d="M40 14 C57 14 68 25 68 38 C68 47 61 50 55 48 C49 46 46 50 48 55 C50 61 46 66 39 66 C24 66 12 54 12 40 C12 25 24 14 40 14 Z" fill="#fff"/>
    <circle cx="27" cy="34" r="4.5" fill="#EE0A24"/>
    <circle cx="38" cy="25" r="4.5" fill="#1989FA"/>
    <circle cx="51" cy="29" r="4.5" fill="#07C160"/>
    <circle cx="26" cy="49" r="4.5" fill="#FF976A"/>
    <path d="M40 36 V53" stroke="#333" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M40 36 L47 39" stroke="#333" stroke-width="2.4" stroke-linecap="round"/>
    <ellipse cx="36.5" cy="54" rx="4" ry="3" fill="#333"/>
  </svg>`,
}
// The quick sign-in button: two chat bubbles on a green disc.
files['app/images/weixinlogin.png'] = {
  w: 120,
  h: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
    <circle cx="20" cy="20" r="19" fill="#07C160"/>
    <ellipse cx="16.5" cy="17" rx="9" ry="7.5" fill="#fff"/>
    <path d="M11 22 L10 26.5 L14.5 23.5 Z" fill="#fff"/>
    <circle cx="13.5" cy="15.5" r="1.2" fill="#07C160"/>
    <circle cx="19.5" cy="15.5" r="1.2" fill="#07C160"/>
    <ellipse cx="24.5" cy="24" rx="7.5" ry="6.2" fill="#fff" stroke="#07C160" stroke-width="1"/>
    <path d="M29 28.5 L30.5 32 L26.5 29.8 Z" fill="#fff"/>
    <circle cx="22" cy="23" r="1" fill="#07C160"/>
    <circle cx="27" cy="23" r="1" fill="#07C160"/>
  </svg>`,
}

// The guide's three intro slides (750 x 1624): one warm scene each, a caption and the page dots.
const CJK = `font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, sans-serif"`
/**
 * The active index counts from 0. Centres fall at 345, 375 and 405, which puts the middle dot on
 * the centre line of a 750 wide slide. The active dot is larger, darker and opaque; an index
 * outside 0 to 2 would leave three plain dots.
 */
const slideDots = (active: number) =>
  [0, 1, 2].map((i) => `<circle cx="${345 + i * 30}" cy="1500" r="${i === active ? 9 : 7}" fill="${i === active ? '#333' : '#fff'}" opacity="${i === active ? 1 : 0.8}"/>`).join('')
/**
 * Later elements paint over earlier ones, so the scene covers the background circles, and the
 * extra part and the dots lie on top. Title and line go into the markup as they are, so a
 * character such as & or < would have to be written as an entity. SVG text does not wrap: an
 * overlong line runs off both sides, because it is anchored in the middle.
 */
const slide = (bg: [string, string], scene: string, title: string, line: string, active: number, extra = '') => ({
  w: 750,
  h: 1624,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
    <rect width="750" height="1624" fill="url(#bg)"/>
    <circle cx="640" cy="210" r="120" fill="#fff" opacity="0.25"/>
    <circle cx="90" cy="1180" r="160" fill="#fff" opacity="0.18"/>
    ${scene}
    <text x="375" y="1130" text-anchor="middle" ${CJK} font-size="64" font-weight="700" fill="#333">${title}</text>
    <text x="375" y="1210" text-anchor="middle" ${CJK} font-size="34" fill="#555">${line}</text>
    ${extra}
    ${slideDots(active)}
  </svg>`,
})
// A child with raised arms on a stage, notes and a paint brush around.
const stage = `
  <ellipse cx="375" cy="860" rx="280" ry="60" fill="#FF976A"/>
  <ellipse cx="375" cy="845" rx="280" ry="60" fill="#FFB38A"/>
  <path d="M90 190 Q375 300 660 190" stroke="#fff" stroke-width="4" fill="none"/>
  ${[[150, '#EE0A24'], [260, '#1989FA'], [375, '#07C160'], [490, '#FF976A'], [600, '#fff']]
    .map(([x, c]) => `<path d="M${Number(x) - 26} ${222 + (Math.abs(375 - Number(x)) < 120 ? 20 : 0)} h52 l-26 50 Z" fill="${c}"/>`)
    .join('')}
  <circle cx="375" cy="470" r="70" fill="#FFE0C2"/>
  <path d="M305 455 C310 390 440 390 445 455 C430 420 320 420 305 455 Z" fill="#5A3D2B"/>
  <circle cx="350" cy="480" r="8" fill="#333"/><circle cx="400" cy="480" r="8" fill="#333"/>
  <path d="M350 510 Q375 530 400 510" stroke="#E4572E" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M330 560 L420 560 L470 790 L280 790 Z" fill="#EE0A24"/>
  <path d="M330 580 L220 450 M420 580 L530 450" stroke="#FFE0C2" stroke-width="28" stroke-linecap="round"/>
  <path d="M340 790 L330 840 M410 790 L420 840" stroke="#FFE0C2" stroke-width="24" stroke-linecap="round"/>
  <g fill="#333"><circle cx="160" cy="620" r="18"/><rect x="172" y="540" width="7" height="80"/><path d="M179 540 Q205 555 200 585 Q195 565 179 565 Z"/></g>
  <g fill="#1989FA"><circle cx="600" cy="560" r="16"/><rect x="610" y="490" width="6" height="70"/></g>
  <path d="M575 690 L645 620" stroke="#8B5A2B" stroke-width="14" stroke-linecap="round"/><path d="M575 690 Q540 700 535 740 Q575 735 585 700 Z" fill="#07C160"/>`
// A row of little schools around a map pin.
const town = `
  <rect x="90" y="700" width="570" height="22" rx="11" fill="#6C9BD2"/>
  ${[[110, 520, '#FFDA03'], [300, 470, '#FF976A'], [490, 540, '#07C160']]
    .map(
      ([x, y, c]) => `<path d="M${x} ${Number(y) + 40} L${Number(x) + 75} ${Number(y) - 30} L${Number(x) + 150} ${Number(y) + 40} Z" fill="${c}"/>
      <rect x="${Number(x) + 15}" y="${Number(y) + 40}" width="120" height="${660 - Number(y)}" fill="#fff"/>
      <rect x="${Number(x) + 55}" y="640" width="40" height="60" rx="6" fill="${c}"/>
      <rect x="${Number(x) + 30}" y="${Number(y) + 60}" width="30" height="30" rx="4" fill="#A6C8F0"/>
      <rect x="${Number(x) + 90}" y="${Number(y) + 60}" width="30" height="30" rx="4" fill="#A6C8F0"/>`,
    )
    .join('')}
  <path d="M375 420 C340 370 315 340 315 300 A60 60 0 1 1 435 300 C435 340 410 370 375 420 Z" fill="#EE0A24"/>
  <circle cx="375" cy="300" r="32" fill="#fff"/>
  <path d="M359 300 L371 312 L392 288" stroke="#EE0A24" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
// A trophy with a star and ribbons of medals.
const trophy = `
  <path d="M285 360 H465 V470 C465 560 420 610 375 610 C330 610 285 560 285 470 Z" fill="#FFC802"/>
  <path d="M285 400 C215 400 215 520 300 530 M465 400 C535 400 535 520 450 530" stroke="#FFC802" stroke-width="22" fill="none"/>
  <rect x="350" y="610" width="50" height="90" fill="#E0A800"/>
  <rect x="290" y="700" width="170" height="60" rx="12" fill="#8B5A2B"/>
  <path d="M375 410 L389 450 L430 450 L397 474 L410 514 L375 490 L340 514 L353 474 L320 450 L361 450 Z" fill="#fff"/>
  <path d="M150 560 L185 680 L215 560 Z" fill="#1989FA"/><circle cx="183" cy="700" r="40" fill="#C0C0C0"/><text x="183" y="715" text-anchor="middle" ${CJK} font-size="40" font-weight="700" fill="#fff">2</text>
  <path d="M535 560 L565 680 L600 560 Z" fill="#07C160"/><circle cx="567" cy="700" r="40" fill="#CD7F32"/><text x="567" y="715" text-anchor="middle" ${CJK} font-size="40" font-weight="700" fill="#fff">3</text>
  <g fill="#fff" opacity="0.9"><circle cx="200" cy="300" r="10"/><circle cx="560" cy="330" r="8"/><circle cx="620" cy="460" r="6"/><circle cx="130" cy="450" r="7"/></g>`
// The first colour is the top of the gradient, the second the bottom. In stage, flags less than
// 120 from the centre at 375 hang 20 lower, to follow the sagging string: the one at 260 is 115
// away and starts at 242, the one at 150 is 225 away and starts at 222.
files['app/images/guide/q1.png'] = slide(['#FFE98A', '#FFDA03'], stage, '让孩子的才艺被看见', '舞蹈、美术、音乐……晒出每一份作品', 0)
// In town, each wall starts at y + 40 and is 660 - y high, so the three houses stand on the ground
// bar at 700 whatever their height. For y = 520 the wall runs from 560 for 140 units; for y = 470
// it runs from 510 for 190.
files['app/images/guide/q2.png'] = slide(['#DDEEFF', '#A6C8F0'], town, '好机构，就在身边', '课程、比赛、优惠券，一站找齐', 1)
// The last slide also passes the extra part, a button drawn into the picture. It spans 225 to 525,
// centred on 375 like the caption, and ends at 1386, which leaves it clear of the dots around
// 1500.
files['app/images/guide/q3.png'] = slide(
  ['#FFE3D6', '#FFB38A'],
  trophy,
  '参加比赛，赢得荣誉',
  '为孩子投票，见证每一次成长',
  2,
  `<rect x="225" y="1290" width="300" height="96" rx="48" fill="#FFDA03" stroke="#333" stroke-width="4"/>
   <text x="375" y="1352" text-anchor="middle" ${CJK} font-size="38" font-weight="700" fill="#333">立即体验</text>`,
)

// The overlay window's pictures.
// Daily sign-in card (280 x 320 shown): a gift box under a sun, with room for the points below.
files['app/images/qiandaobg.png'] = {
  w: 560,
  h: 640,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="640" viewBox="0 0 280 320">
    <defs><linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE98A"/><stop offset="1" stop-color="${YELLOW}"/></linearGradient></defs>
    <rect x="0" y="0" width="280" height="320" rx="18" fill="#fff"/>
    <path d="M0 18 A18 18 0 0 1 18 0 H262 A18 18 0 0 1 280 18 V120 Q140 160 0 120 Z" fill="url(#top)"/>
    <circle cx="228" cy="34" r="16" fill="#fff" opacity="0.5"/>
    <circle cx="44" cy="96" r="8" fill="#fff" opacity="0.45"/>
    <rect x="105" y="58" width="70" height="56" rx="6" fill="#EE0A24"/>
    <rect x="99" y="46" width="82" height="18" rx="5" fill="#FF4D4F"/>
    <rect x="134" y="46" width="12" height="68" fill="${YELLOW}"/>
    <path d="M140 46 C128 30 112 32 116 42 C119 49 132 48 140 46 C148 48 161 49 164 42 C168 32 152 30 140 46 Z" fill="${YELLOW}" stroke="#E0A800" stroke-width="1.5"/>
  </svg>`,
}
// Share options: a chat (two bubbles) and Moments (a shutter), on WeChat green.
files['app/images/weixin.png'] = {
  w: 144,
  h: 144,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="24" fill="#07C160"/>
    <ellipse cx="20" cy="20.5" rx="11" ry="9" fill="#fff"/>
    <path d="M13 26 L12 31 L17.5 27.5 Z" fill="#fff"/>
    <circle cx="16.3" cy="18.5" r="1.5" fill="#07C160"/><circle cx="23.7" cy="18.5" r="1.5" fill="#07C160"/>
    <ellipse cx="29.5" cy="29" rx="9" ry="7.5" fill="#fff" stroke="#07C160" stroke-width="1.2"/>
    <path d="M35 34 L36.5 38 L31.5 35.5 Z" fill="#fff"/>
    <circle cx="26.5" cy="28" r="1.2" fill="#07C160"/><circle cx="32.5" cy="28" r="1.2" fill="#07C160"/>
  </svg>`,
}
/**
 * Each wedge runs from a - 20 to a + 40 degrees, 60 in all, so six of them close the circle
 * without gaps. For a = 0 the arc goes from about (36.2, 19.6) to (34.0, 32.4), clockwise because
 * y grows downwards. Colours are picked by index, so the angle list and the colour list must stay
 * the same length.
 */
const shutter = [0, 60, 120, 180, 240, 300]
  .map((a, i) => `<path d="M24 24 L${24 + 13 * Math.cos(((a - 20) * Math.PI) / 180)} ${24 + 13 * Math.sin(((a - 20) * Math.PI) / 180)} A13 13 0 0 1 ${24 + 13 * Math.cos(((a + 40) * Math.PI) / 180)} ${24 + 13 * Math.sin(((a + 40) * Math.PI) / 180)} Z" fill="${['#EE0A24', '#FF976A', '#FFC802', '#07C160', '#1989FA', '#7232DD'][i]}"/>`)
  .join('')
// The thin ring keeps the white disc visible on a white page; with radius 23.2 and stroke 1.2 its
// outer edge is at 23.8, just inside the picture. The small white circle comes after the wedges
// because it has to cover the point where their tips meet.
files['app/images/pengyou.png'] = {
  w: 144,
  h: 144,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="24" fill="#fff"/><circle cx="24" cy="24" r="23.2" fill="none" stroke="#eee" stroke-width="1.2"/>
    ${shutter}
    <circle cx="24" cy="24" r="4.5" fill="#fff"/>
  </svg>`,
}
// The check mark on a chosen label.
files['app/images/gouxuan.png'] = {
  w: 60,
  h: 60,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20">
    <circle cx="10" cy="10" r="9" fill="${YELLOW}" stroke="#fff" stroke-width="1.5"/>
    <path d="M5.8 10.2 L8.8 13 L14.2 7.4" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}
// The publish menu's two entries: a picture and a film clapper, on round tiles.
const tile = (bg: string, body: string) => ({
  w: 168,
  h: 168,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 56 56"><circle cx="28" cy="28" r="28" fill="${bg}"/>${body}</svg>`,
})
// Bodies for tile are drawn in 56 units over 168 pixels, three pixels to a unit, and are centred
// on 28. The disc touches the picture's edges, so the corners outside it stay transparent.
files['app/images/postphoto.png'] = tile(
  '#FF976A',
  `<rect x="14" y="17" width="28" height="22" rx="3" fill="none" stroke="#fff" stroke-width="2.4"/>
   <circle cx="21.5" cy="24" r="2.6" fill="#fff"/><path d="M16 36 L24 28.5 L29 33 L33 29.5 L40 36 Z" fill="#fff"/>`,
)
// The stripes and the play triangle use the tile's own blue so that they look like holes in the
// white clapper. A change of the tile colour has to be repeated in both, and they must come after
// the white shapes they cut into.
files['app/images/postvideo.png'] = tile(
  '#1989FA',
  `<rect x="14" y="22" width="28" height="18" rx="2.5" fill="#fff"/>
   <path d="M14 16.5 L41 13 L42 18.5 L15 22 Z" fill="#fff"/>
   <path d="M19 15.8 L22 20.9 M26 14.9 L29 20 M33 14 L36 19.1" stroke="#1989FA" stroke-width="1.8"/>
   <path d="M25 26.5 L32.5 31 L25 35.5 Z" fill="#1989FA"/>`,
)

// The share poster: a warm page background, the logo with its name, the card and the arrow to the QR code.
files['app/images/yaoqingbg.png'] = {
  w: 750,
  h: 1334,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE98A"/><stop offset="1" stop-color="${YELLOW}"/></linearGradient></defs>
    <rect width="750" height="1334" fill="url(#bg)"/>
    <g fill="#fff" opacity="0.35"><circle cx="90" cy="120" r="70"/><circle cx="680" cy="260" r="110"/><circle cx="620" cy="1220" r="90"/><circle cx="60" cy="980" r="50"/></g>
  </svg>`,
}
// White tile and white lettering on a transparent ground, meant to lie on something coloured. The
// palette has its own path here, so reshaping the one in logo.png does not reach it. The name
// starts at 115 and does not wrap, so a longer one would be cut off at 420.
files['app/images/logo-rwm.png'] = {
  w: 420,
  h: 100,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="100" viewBox="0 0 420 100">
    <rect x="5" y="5" width="90" height="90" rx="22" fill="#fff"/>
    <path d="M50 22 C69 22 80 34 80 47 C80 56 73 59 67 57 C61 55 58 59 60 64 C62 70 58 75 51 75 C35 75 22 62 22 48 C22 33 34 22 50 22 Z" fill="${YELLOW}"/>
    <circle cx="38" cy="43" r="5" fill="#EE0A24"/><circle cx="50" cy="34" r="5" fill="#1989FA"/><circle cx="62" cy="39" r="5" fill="#07C160"/>
    <text x="115" y="70" ${CJK} font-size="52" font-weight="700" fill="#fff">Tessiro</text>
  </svg>`,
}
// The tinted header repeats the card's corner radius of 24, otherwise it would stick out past the
// rounded corners. Its curved lower edge dips to 205 in the middle, halfway between 180 and the
// control point at 230. With preserveAspectRatio set to none, a changed width or height would
// stretch the drawing instead of leaving empty margins; at the present size it makes no
// difference.
files['app/images/sharehbbg.png'] = {
  w: 670,
  h: 1000,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="670" height="1000" viewBox="0 0 670 1000" preserveAspectRatio="none">
    <rect x="0" y="0" width="670" height="1000" rx="24" fill="#fff"/>
    <path d="M0 24 A24 24 0 0 1 24 0 H646 A24 24 0 0 1 670 24 V180 Q335 230 0 180 Z" fill="#FFF6CC"/>
    <g fill="${YELLOW}" opacity="0.25"><circle cx="600" cy="60" r="30"/><circle cx="560" cy="130" r="14"/></g>
  </svg>`,
}
// The shaft stops at 50 while the head's tip is at 52. Its round cap adds 1.5, reaching 51.5, so
// it does not poke out beyond the tip.
files['app/images/erweimajiantou.png'] = {
  w: 120,
  h: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 60 24">
    <path d="M4 12 H50 M42 5 L52 12 L42 19" fill="none" stroke="${YELLOW}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}
// Saving to the album: a picture with a down arrow, on the share options' round tile.
files['app/images/baocun.png'] = {
  w: 144,
  h: 144,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="24" fill="#FF976A"/>
    <path d="M24 12 V29 M17 22.5 L24 29.5 L31 22.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M14 31 V35 H34 V31" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}

// The publishing pages: the two upload ways on round tiles, and the poster under a chosen video.
files['app/images/paishe.png'] = tile(
  '#FF976A',
  `<rect x="13" y="20" width="22" height="17" rx="3" fill="#fff"/><path d="M35 25 L43 20.5 V36.5 L35 32 Z" fill="#fff"/>
   <circle cx="24" cy="28.5" r="4" fill="#FF976A"/>`,
)
// The body is the same drawing as in postphoto.png, written out a second time; a change to one has
// to be made in the other if they are to stay alike.
files['app/images/xiangce.png'] = tile(
  '#07C160',
  `<rect x="14" y="17" width="28" height="22" rx="3" fill="none" stroke="#fff" stroke-width="2.4"/>
   <circle cx="21.5" cy="24" r="2.6" fill="#fff"/><path d="M16 36 L24 28.5 L29 33 L33 29.5 L40 36 Z" fill="#fff"/>`,
)
// The triangle spans 355 to 410, which is not centred on 375 by its edges. Its centre of mass is
// at about 373, and that is what makes it look centred in the ring.
files['app/images/mingci.png'] = {
  w: 750,
  h: 400,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
    <rect width="750" height="400" fill="#222"/>
    <circle cx="375" cy="200" r="60" fill="none" stroke="${YELLOW}" stroke-width="8"/>
    <path d="M355 165 L410 200 L355 235 Z" fill="${YELLOW}"/>
  </svg>`,
}

// Contest pages: the first three places' medals, the favourite, share and more icons of the
// detail's bar, the sign-up steps and the picker's marks.
const medal = (fill: string, n: number) => ({
  w: 96,
  h: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32">
    <path d="M9 2 L14 13 L11 15 L5 3 Z" fill="#EE0A24"/><path d="M23 2 L18 13 L21 15 L27 3 Z" fill="#1989FA"/>
    <circle cx="16" cy="20" r="10" fill="${fill}"/><circle cx="16" cy="20" r="7.5" fill="none" stroke="#fff" stroke-width="1.2" opacity="0.8"/>
    <text x="16" y="24.5" text-anchor="middle" ${CJK} font-size="12" font-weight="700" fill="#fff">${n}</text>
  </svg>`,
})
// In medal the ribbons are drawn first, so the disc, whose top is at 10, hides their lower ends at
// 15. The number is set at a size that suits one digit inside the inner ring.
files['app/images/mingci1.png'] = medal('#FFC802', 1)
files['app/images/mingci2.png'] = medal('#B0B0B0', 2)
files['app/images/mingci3.png'] = medal('#CD7F32', 3)
/**
 * Uses the same 24 units as square but on 66 pixels, 2.75 pixels to a unit. Shapes can therefore
 * be moved between the two helpers without new coordinates.
 */
const barIcon = (body: string) => ({ w: 66, h: 66, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 24 24">${body}</svg>` })
/**
 * Shared by both star pictures, so switching between them does not shift the outline. The path
 * mixes relative steps with two absolute points, 12 2.5 at the top and 12 17.4 at the lower notch;
 * moving the star means changing both.
 */
const STAR_PATH = 'M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z'
files['app/images/shoucang0.png'] = barIcon(`<path d="${STAR_PATH}" fill="none" stroke="#333" stroke-width="1.7" stroke-linejoin="round"/>`)
// The stroke stays although the star is filled. Without it the shape would lose 0.85 units all
// round and look smaller than the outlined star.
files['app/images/shoucang1.png'] = barIcon(`<path d="${STAR_PATH}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="1.7" stroke-linejoin="round"/>`)
// The rings have no fill, so a line drawn from centre to centre would show inside them. The ends
// are cut to the rings' edge instead: (8.3, 10.8) lies about 2.6 from the centre (6, 12), which is
// the radius.
files['app/images/jubao.png'] = barIcon(
  `<circle cx="18" cy="5.5" r="2.6" fill="none" stroke="#333" stroke-width="1.7"/><circle cx="6" cy="12" r="2.6" fill="none" stroke="#333" stroke-width="1.7"/><circle cx="18" cy="18.5" r="2.6" fill="none" stroke="#333" stroke-width="1.7"/><path d="M8.3 10.8 L15.7 6.7 M8.3 13.2 L15.7 17.3" stroke="#333" stroke-width="1.7"/>`,
)
// Dots at 5, 12 and 19, evenly spaced around the centre of the 24 units.
files['app/images/moreb.png'] = barIcon(`<circle cx="5" cy="12" r="2" fill="#333"/><circle cx="12" cy="12" r="2" fill="#333"/><circle cx="19" cy="12" r="2" fill="#333"/>`)
/**
 * Here active counts from 1, unlike in slideDots. Steps up to and including it are lit, so step(1)
 * lights the first circle and leaves the line and the second grey, while step(2) lights both
 * circles and the line. The line comes first in the markup so that the circles cover its ends at
 * 75 and 225.
 */
const step = (active: number) => ({
  w: 600,
  h: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120" viewBox="0 0 300 60">
    <path d="M75 22 H225" stroke="${active === 2 ? YELLOW : '#ddd'}" stroke-width="3"/>
    ${[1, 2]
      .map((n) => {
        const x = n === 1 ? 75 : 225
        const on = n <= active
        return `<circle cx="${x}" cy="22" r="13" fill="${on ? YELLOW : '#ddd'}"/><text x="${x}" y="27" text-anchor="middle" ${CJK} font-size="14" font-weight="700" fill="#fff">${n}</text>
        <text x="${x}" y="52" text-anchor="middle" ${CJK} font-size="12" fill="${on ? '#333' : '#999'}">${n === 1 ? '填写信息' : '上传作品'}</text>`
      })
      .join('')}
  </svg>`,
})
files['app/images/step1.png'] = step(1)
files['app/images/step2.png'] = step(2)
// Shares centre and radius with the ring of chooseadd, so the mark stays in place when one picture
// is swapped for the other.
files['app/images/xuanzhong.png'] = barIcon(`<circle cx="12" cy="12" r="10" fill="${YELLOW}"/><path d="M7 12.5 L10.5 16 L17 9" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
// The ring is hollow and the plus is a bare stroke, so whatever lies behind the picture shows
// through.
files['app/images/chooseadd.png'] = barIcon(`<circle cx="12" cy="12" r="10" fill="none" stroke="${GREY}" stroke-width="1.6"/><path d="M12 7 V17 M7 12 H17" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round"/>`)

// The sign-up picture button of the earlier course detail: a rounded yellow pill with "立即报名".
files['app/images/baomingbtn.png'] = {
  w: 390,
  h: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="120" viewBox="0 0 130 40">
    <rect x="1" y="1" width="128" height="38" rx="19" fill="#FFB400"/>
    <rect x="1" y="1" width="128" height="19" rx="10" fill="#fff" opacity="0.18"/>
    <text x="65" y="26" text-anchor="middle" font-size="15" font-weight="700" fill="#fff" ${CJK}>立即报名</text>
  </svg>`,
}

// The earlier pages' pictures: the preview's close mark, the recorder tile, the hand-in button,
// the sample entry picture and the spaces' default header.
files['app/images/close.png'] = {
  w: 84,
  h: 84,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28">
    <circle cx="14" cy="14" r="12.5" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="1.6"/>
    <path d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  </svg>`,
}
// The lens is a blue circle in the tile's colour with a smaller white one on top, so the order of
// the two matters. The bump above the body ends at 19.5, half a unit inside the body's top at 19,
// which avoids a visible seam.
files['app/images/xiangji.png'] = tile(
  '#1989FA',
  `<rect x="12" y="19" width="24" height="18" rx="3" fill="#fff"/><rect x="18" y="15.5" width="9" height="4" rx="1.5" fill="#fff"/>
   <circle cx="24" cy="28" r="5" fill="#1989FA"/><circle cx="24" cy="28" r="2.6" fill="#fff"/>`,
)
// Has the same layout as baomingbtn.png apart from colour and caption, so the two should be
// changed together. The radius of 19 is half the height of 38, which makes the ends full half
// circles, and the faint white layer lightens the upper half.
files['app/images/zuopinbtn.png'] = {
  w: 390,
  h: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="120" viewBox="0 0 130 40">
    <rect x="1" y="1" width="128" height="38" rx="19" fill="#FF976A"/>
    <rect x="1" y="1" width="128" height="19" rx="10" fill="#fff" opacity="0.18"/>
    <text x="65" y="26" text-anchor="middle" font-size="15" font-weight="700" fill="#fff" ${CJK}>上传作品</text>
  </svg>`,
}
// The .jpg ending makes the loop below encode this one as JPEG, which has no transparency. The
// gradient therefore has to cover the whole 360 by 480 area.
files['app/images/cbd.jpg'] = {
  w: 360,
  h: 480,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD86B"/><stop offset="1" stop-color="#FF8C6B"/></linearGradient></defs>
    <rect width="360" height="480" fill="url(#g)"/>
    <circle cx="180" cy="170" r="46" fill="#fff" opacity="0.9"/>
    <path d="M120 420 C130 300 230 300 240 420 Z" fill="#fff" opacity="0.9"/>
    <path d="M96 300 C140 250 220 250 264 300" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.7"/>
  </svg>`,
}
// The gradient runs from corner to corner because both x2 and y2 are 1. The circles reach beyond
// the edges and are cut off there, and the wave is drawn last, closed along the bottom, so that it
// lies over the lower circle.
files['app/images/spacebg.png'] = {
  w: 750,
  h: 320,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FFB400"/></linearGradient></defs>
    <rect width="750" height="320" fill="url(#g)"/>
    <circle cx="640" cy="40" r="120" fill="#fff" opacity="0.22"/>
    <circle cx="90" cy="300" r="110" fill="#fff" opacity="0.18"/>
    <path d="M0 250 C180 200 330 290 520 240 C620 215 700 230 750 250 V320 H0 Z" fill="#fff" opacity="0.25"/>
  </svg>`,
}

// With paths given, only those are drawn again.
const only = process.argv.slice(2)
/**
 * The browser's location comes from the helper the end-to-end tests use, because playwright-core
 * does not bring a browser of its own. Awaiting at the top level needs this to run as an ES
 * module.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() })
/**
 * One page serves all the pictures in turn. setContent replaces the whole document each time,
 * which is why gradient ids such as bg and g can be used in more than one drawing.
 */
const page = await browser.newPage()
// With no arguments the filter lets everything through. Otherwise an argument has to equal a key
// exactly: app/images/logo.png selects the logo, ./app/images/logo.png does not.
for (const [file, { w, h, svg }] of Object.entries(files).filter(([f]) => !only.length || only.includes(f))) {
  // Done for each picture, since sizes differ from 60 by 60 up to 750 by 1624. The page keeps the
  // default scale of one, so w and h are also the pixel size of the result.
  await page.setViewportSize({ width: w, height: h })
  // Browsers give the body a margin by default, which would push the drawing away from the corner
  // and out of the clipped area. The transparent background lets the empty parts of a PNG stay
  // empty.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Holds the result to exactly w by h from the top left corner, even if the document lays out a
  // little taller than the drawing.
  const clip = { x: 0, y: 0, width: w, height: h }
  // Without omitBackground a PNG would get the browser's white behind it, for instance in the
  // corners around the round tiles. JPEG cannot store transparency and takes a quality setting
  // instead, so the two need different options.
  const png = file.endsWith('.jpg') ? await page.screenshot({ type: 'jpeg', quality: 85, clip }) : await page.screenshot({ omitBackground: true, clip })
  // Creates missing parent folders and does not fail when they exist. Paths are relative to the
  // working directory, so the script has to be started from the project's root.
  mkdirSync(dirname(file), { recursive: true })
  // Overwrites the picture from an earlier run.
  writeFileSync(file, png)
}
// The browser is a separate process, and leaving it open could keep the script from ending.
await browser.close()
console.log(`${only.length || Object.keys(files).length} pictures drawn`)
