// Pictures of the static site (banners, advertisements, icons, tiles, news), drawn as small SVG documents.
import type { ServiceContext } from '../context';
import type { Router } from '../http';

export const name = 'artwork';

/**
 * The gradient's start colour (top left) and end colour (bottom right).
 */
type Colours = readonly [string, string];

/**
 * The input of all the drawing functions. Titles and subtitles are plain text, escaped when drawn;
 * icons and news pictures draw the title only.
 */
interface Card {
  title: string;
  subtitle?: string;
  colours: Colours;
}

/**
 * The family names are in single quotes because the list is placed inside a double-quoted
 * font-family attribute. The glyphs come from the viewer's own fonts, so the text's exact width
 * can differ between devices.
 */
const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Zen Hei','Noto Sans CJK SC',sans-serif";

/**
 * Turns the characters with a meaning in XML into numeric references: 'A&B' becomes 'A&#38;B'. A
 * single pass over the text keeps the '&' of a new reference from being escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps the shapes of one picture in a complete document. `inner` goes in as it is, so callers
 * must pass their texts through esc first. The viewBox equals the size, so coordinates in `inner`
 * are pixels at natural size. The gradient's id "g" is what each caller's url(#g) refers to; it
 * repeats in every picture, which works as long as each stays a document of its own.
 */
function svg(width: number, height: number, colours: Colours, inner: string): string {
  return (
    // "slice": a picture drawn into a box of another shape fills the box (cropped, centred) instead of leaving bands.
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    inner +
    `</svg>`
  );
}

/**
 * Left-aligned text with a button shape under it; the button is only drawn, as part of the
 * picture. Its label is centred at x=125, the middle of a box that starts at 50 and is 150 wide,
 * and takes the gradient's end colour, which therefore has to be readable on white. SVG text does
 * not wrap: at size 48 about 14 Chinese characters fit between x=48 and the right edge.
 */
function banner({ title, subtitle = '', colours }: Card): string {
  // The shape of the home carousel (the screen's width by 200), so the picture fills it without bands.
  return svg(
    750,
    384,
    colours,
    `<rect width="750" height="384" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="160" fill="#fff" fill-opacity=".12"/><circle cx="700" cy="350" r="100" fill="#fff" fill-opacity=".1"/>` +
      `<text x="48" y="178" font-family="${FONT}" font-size="48" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="50" y="230" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity=".9">${esc(subtitle)}</text>` +
      `<rect x="50" y="260" width="150" height="44" rx="22" fill="#fff" fill-opacity=".95"/>` +
      `<text x="125" y="290" text-anchor="middle" font-family="${FONT}" font-size="22" fill="${colours[1]}">立即查看</text>`,
  );
}

/**
 * A full-screen portrait picture with its text centred on x=375. Because of the "slice" rule, a
 * box of another shape loses the edges: in a 750 by 1000 box, 167 units go at the top and at the
 * bottom, so y=167 to 1167 stays visible and the bottom line at y=1230 is cut off. Keep what must
 * be seen near the middle.
 */
function advertisement({ title, subtitle = '', colours }: Card): string {
  return svg(
    750,
    1334,
    colours,
    `<rect width="750" height="1334" fill="url(#g)"/>` +
      `<circle cx="375" cy="470" r="230" fill="#fff" fill-opacity=".12"/><circle cx="120" cy="1100" r="160" fill="#fff" fill-opacity=".08"/>` +
      `<text x="375" y="500" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="375" y="580" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#fff" fill-opacity=".9">${esc(subtitle)}</text>` +
      `<text x="375" y="1230" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="700" fill="#fff" fill-opacity=".85">Tovaran</text>`,
  );
}

/**
 * Made for a title of one character: at size 42, three Chinese characters would need 126 units and
 * the icon is 96 wide. The corners outside the rounded square stay transparent.
 */
function icon({ title, colours }: Card): string {
  return svg(
    96,
    96,
    colours,
    `<rect width="96" height="96" rx="26" fill="url(#g)"/><circle cx="74" cy="20" r="22" fill="#fff" fill-opacity=".15"/>` +
      `<text x="48" y="63" text-anchor="middle" font-family="${FONT}" font-size="42" font-weight="700" fill="#fff">${esc(title)}</text>`,
  );
}

/**
 * The text starts at x=24 and does not wrap, so at size 30 a title has room for about ten Chinese
 * characters.
 */
function tile({ title, subtitle = '', colours }: Card): string {
  return svg(
    345,
    150,
    colours,
    `<rect width="345" height="150" rx="12" fill="url(#g)"/><circle cx="300" cy="120" r="70" fill="#fff" fill-opacity=".14"/>` +
      `<text x="24" y="68" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff">${esc(title)}</text>` +
      `<text x="24" y="106" font-family="${FONT}" font-size="18" fill="#fff" fill-opacity=".9">${esc(subtitle)}</text>`,
  );
}

/**
 * The title is one of the NEWS_BADGES texts; at size 28 about six Chinese characters fit the width
 * of 180.
 */
function newsPicture({ title, colours }: Card): string {
  return svg(
    180,
    140,
    colours,
    `<rect width="180" height="140" fill="url(#g)"/><circle cx="150" cy="24" r="50" fill="#fff" fill-opacity=".13"/>` +
      `<text x="90" y="82" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">${esc(title)}</text>`,
  );
}

/** The category each news picture shows as its badge. */
export const NEWS_BADGES = {
  traffic: '交通',
  card: '市民卡',
  city: '城市',
  culture: '文化',
  weather: '天气',
  service: '服务',
  green: '环保',
  health: '健康',
} as const;

/**
 * In each pair the lighter colour comes first and the darker second.
 */
const BLUE: Colours = ['#3a8dff', '#1560d4'];
const GREEN: Colours = ['#34c38f', '#138a63'];
const ORANGE: Colours = ['#ffa94d', '#f06a1d'];
const PURPLE: Colours = ['#9b7bff', '#5f3dd6'];
const TEAL: Colours = ['#2ec5d3', '#117f9b'];
const RED: Colours = ['#ff7b7b', '#d93b4b'];

/**
 * The pictures are drawn once, when the module loads, and kept as strings. The two levels of keys
 * are also the last two parts of each address, so renaming a key changes the address, and seed
 * data stored with the old one no longer matches a picture.
 */
export const PICTURES = {
  banner: {
    ride: banner({ title: '扫码乘车 一码通行', subtitle: '全市公交线路扫码即乘', colours: BLUE }),
    card: banner({ title: '市民卡线上办理', subtitle: '足不出户 申领补办', colours: TEAL }),
    green: banner({ title: '绿色出行 低碳生活', subtitle: '每一次公交出行都在为城市减碳', colours: GREEN }),
    coach: banner({ title: '客运管家 购票更便捷', subtitle: '长途客运 在线选座', colours: ORANGE }),
  },
  ad: {
    city: advertisement({
      title: '城市生活一卡通',
      subtitle: '乘车 · 缴费 · 办事 一个应用全搞定',
      colours: BLUE,
    }),
    promo: advertisement({ title: '新用户乘车优惠', subtitle: '首次扫码乘车立减 1 元', colours: ORANGE }),
    card: advertisement({ title: '市民卡线上办理', subtitle: '在线申领 快递到家', colours: TEAL }),
  },
  icon: {
    ride: icon({ title: '扫', colours: BLUE }),
    driving: icon({ title: '驾', colours: ORANGE }),
    card: icon({ title: '卡', colours: TEAL }),
    bank: icon({ title: '建', colours: ['#4a7bd8', '#1d3f91'] }),
    bus: icon({ title: '公', colours: GREEN }),
    garbage: icon({ title: '分', colours: ['#7ccf5b', '#3f9a2a'] }),
    social: icon({ title: '社', colours: PURPLE }),
    weather: icon({ title: '天', colours: ['#56b6ff', '#2f7de1'] }),
    library: icon({ title: '书', colours: ['#c48a5a', '#8a5a33'] }),
    coach: icon({ title: '客', colours: RED }),
    payment: icon({ title: '缴', colours: ['#f7b733', '#e08a00'] }),
  },
  tile: {
    promo: tile({ title: '出行优惠', subtitle: '乘车券 天天领', colours: ORANGE }),
    coach: tile({ title: '客运购票', subtitle: '长途班次 在线购', colours: RED }),
    social: tile({ title: '社保查询', subtitle: '缴费记录 一查便知', colours: PURPLE }),
    weather: tile({ title: '天气预报', subtitle: '出行前看一看', colours: BLUE }),
    payment: tile({ title: '便民缴费', subtitle: '水电燃气 一键缴', colours: TEAL }),
  },
  news: {
    traffic: newsPicture({ title: NEWS_BADGES.traffic, colours: BLUE }),
    card: newsPicture({ title: NEWS_BADGES.card, colours: TEAL }),
    city: newsPicture({ title: NEWS_BADGES.city, colours: PURPLE }),
    culture: newsPicture({ title: NEWS_BADGES.culture, colours: ORANGE }),
    weather: newsPicture({ title: NEWS_BADGES.weather, colours: ['#56b6ff', '#2f7de1'] }),
    service: newsPicture({ title: NEWS_BADGES.service, colours: GREEN }),
    green: newsPicture({ title: NEWS_BADGES.green, colours: ['#7ccf5b', '#3f9a2a'] }),
    health: newsPicture({ title: NEWS_BADGES.health, colours: RED }),
  },
} as const;

export type PictureKind = keyof typeof PICTURES;

/**
 * K ties the name to its group at compile time: ('ad', 'promo') is accepted, ('icon', 'promo') is
 * not, since that group has no such key.
 */
export function picturePath<K extends PictureKind>(
  kind: K,
  pictureName: keyof (typeof PICTURES)[K] & string,
): string {
  // Must stay the same pattern as the route in register, which writes it out separately.
  return `/tovaranh5/img/${kind}/${pictureName}.svg`;
}

/** The picture address as stored in seed data (expanded to the static site's address when answered). */
export function pictureUrl<K extends PictureKind>(
  kind: K,
  pictureName: keyof (typeof PICTURES)[K] & string,
): string {
  // {{static}} is literal text here, not an interpolation: ('news', 'card') gives
  // '{{static}}/tovaranh5/img/news/card.svg'.
  return `{{static}}${picturePath(kind, pictureName)}`;
}

/** The badge a stored news picture address shows, if it is one of the site's news pictures. */
export function newsBadgeOf(storedUrl: string): string | undefined {
  // Compares the whole stored form, placeholder included, so an address that is already expanded
  // finds no badge.
  for (const [name, badge] of Object.entries(NEWS_BADGES)) {
    // Object.entries types its keys as plain strings, hence the cast. A badge key without a news
    // picture of the same name would not compile here.
    if (storedUrl === pictureUrl('news', name as keyof typeof NEWS_BADGES)) return badge;
  }
  return undefined;
}

/**
 * Adds one fixed route per picture, so an unknown name matches none of them.
 */
export function register(router: Router, _ctx: ServiceContext): void {
  for (const [kind, group] of Object.entries(PICTURES)) {
    for (const [pictureName, document] of Object.entries(group as Record<string, string>)) {
      // Encoded once here, outside the handler; all requests for the picture share this buffer.
      const body = Buffer.from(document, 'utf8');
      // Clients may keep a picture for an hour (3600 seconds), so a redrawn one can take that long
      // to appear.
      router.get(`/tovaranh5/img/${kind}/${pictureName}.svg`, () => ({
        status: 200,
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
        body,
      }));
    }
  }
}
