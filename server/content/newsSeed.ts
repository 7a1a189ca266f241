// Seed news of the city: articles held by the content service and links to outside pages.
import { pictureUrl, type PICTURES } from '../site/artwork';

/**
 * Taken from the keys of the news pictures, so an entry naming a picture that does not exist fails
 * to compile. Only the type is imported here, not the value.
 */
type NewsPicture = keyof (typeof PICTURES)['news'];

/**
 * An item is meant to have either an article or a link. The presence of link decides: with both
 * set, seed() stores the link and the article is dropped; with neither, the body consists of the
 * picture and the source line alone.
 */
export interface NewsSeed {
  /**
   * Decides the order only between items with the same publishTime; otherwise the place in the
   * list below does.
   */
  id: number;
  newsTitle: string;
  /**
   * Used three times: as the image of the list row, at the top of the article body, and to find
   * the badge word sent as newsType.
   */
  picture: NewsPicture;
  source: string;
  /** Paragraphs of an article, or the page address of a link item. */
  article?: readonly string[];
  /**
   * Stored in the newsContent column with showType JUMP_LINK, which is why the list can send it
   * while article bodies wait for the detail.
   */
  link?: string;
  /** Extra HTML appended to the article as it is (for the article that carries a link and a script). */
  rawHtml?: string;
}

/**
 * Keeps the placeholder in the stored text. The whole newsContent is expanded on each request, so
 * placeholders inside rawHtml are replaced in the same way.
 */
const demo = (page: string) => `{{static}}/tovaranh5/demo/${page}`;

/**
 * Newest first: the index sets the publication time, so an entry inserted at the top moves all the
 * others further back. The tests need at least 25 items, at most 40 for the second page, exactly
 * one body with a script, and a traffic picture.
 */
export const NEWS_SEED: readonly NewsSeed[] = [
  {
    id: 1001,
    newsTitle: 'Valmere市新开通3条夜间公交线路',
    picture: 'traffic',
    source: 'Valmere公交集团',
    article: [
      '为方便市民夜间出行，Valmere公交集团自本月起新开通N1、N2、N3三条夜间公交线路，运营时间为每日22:30至次日5:30。',
      '三条线路覆盖火车站、市民中心、大学城等客流集中区域，发车间隔30分钟，票价与日间线路一致，支持扫码乘车和市民卡刷卡。',
      '市民可在Tovaran“掌上公交”中查询夜间线路的实时到站信息。',
    ],
  },
  {
    id: 1002,
    newsTitle: '扫码乘车全面覆盖市区公交线路',
    picture: 'traffic',
    source: 'Valmere交通运输局',
    article: [
      '截至目前，市区全部公交线路已完成扫码乘车终端改造，市民打开Tovaran“扫码乘车”即可出示乘车码上车。',
      '首次使用需完成实名认证，乘车费用从账户余额中扣除，乘车记录可在“乘车记录”中随时查看。',
    ],
  },
  {
    id: 1003,
    newsTitle: '市民卡线上补办服务正式上线',
    picture: 'card',
    source: 'Valmere市民卡服务中心',
    article: [
      '市民卡遗失或损坏的市民，现可通过Tovaran“市民卡应用”在线申请补办，新卡将通过快递寄送到家。',
      '补办期间，原卡内余额将自动转入新卡，市民也可先使用扫码乘车满足日常出行需要。',
    ],
  },
  {
    id: 1004,
    newsTitle: '本周末起地铁1号线延长运营时间',
    picture: 'traffic',
    source: 'Valmere轨道交通',
    link: demo('ride-guide.html'),
  },
  {
    id: 1005,
    newsTitle: '冬季供暖保障工作全面启动',
    picture: 'city',
    source: 'Valmere城市管理局',
    article: [
      '随着气温逐步走低，全市冬季供暖保障工作已全面启动，各供热企业完成管网检修和设备调试。',
      '市民如遇供暖问题，可拨打供热服务热线反映，相关部门将在24小时内响应处理。',
    ],
  },
  {
    id: 1006,
    newsTitle: '公交站台电子屏升级完成',
    picture: 'traffic',
    source: 'Valmere公交集团',
    article: [
      '全市500余座公交站台的电子屏已完成升级，可实时显示车辆到站时间、车厢拥挤程度和线路调整信息。',
      '升级后的电子屏与Tovaran“掌上公交”数据同步，市民在站台和手机上看到的信息保持一致。',
    ],
    rawHtml:
      '<p>详情请见<a href="{{static}}/tovaranh5/demo/ride-guide.html">乘车指南</a>。</p>' +
      '<script>document.body.setAttribute("data-news-script", "ran");window.__newsScriptRan = true;</script>',
  },
  {
    id: 1007,
    newsTitle: '社保卡与市民卡“两卡融合”试点启动',
    picture: 'card',
    source: 'Valmere人力资源和社会保障局',
    article: [
      '社保卡与市民卡“两卡融合”试点今起在三个城区启动，试点区域的市民可凭一张卡办理社保业务和乘坐公交。',
      '融合后的卡片保留原有社保功能和账户余额，市民无需重复办卡。',
    ],
  },
  {
    id: 1008,
    newsTitle: '城市绿道二期工程完工',
    picture: 'green',
    source: 'Valmere园林局',
    link: demo('notice.html'),
  },
  {
    id: 1009,
    newsTitle: '老年人乘车优惠政策调整说明',
    picture: 'service',
    source: 'Valmere交通运输局',
    article: [
      '自下月起，年满65周岁的本市户籍老年人凭市民卡可全天免费乘坐市区公交，60至64周岁老年人享受半价优惠。',
      '已办理老年卡的市民无需重新申请，优惠将自动生效。',
    ],
  },
  {
    id: 1010,
    newsTitle: '春运客运班次预售开启',
    picture: 'traffic',
    source: 'Valmere客运中心',
    link: demo('coach.html'),
  },
  {
    id: 1011,
    newsTitle: '中小学生乘车卡办理指南',
    picture: 'card',
    source: 'Valmere市民卡服务中心',
    article: [
      '中小学生可凭学籍证明在市民卡服务网点办理学生乘车卡，乘坐市区公交享受五折优惠。',
      '学生卡每学年需年审一次，年审可在线上完成，无需前往网点。',
    ],
  },
  {
    id: 1012,
    newsTitle: '市民服务中心延时服务通知',
    picture: 'service',
    source: 'Valmere市民服务中心',
    article: [
      '为方便上班族办事，市民服务中心自本周起在工作日延长服务至19:00，周六上午正常办公。',
      '延时服务期间可办理市民卡申领、补办、挂失等常用业务。',
    ],
  },
  {
    id: 1013,
    newsTitle: '公共自行车系统完成升级',
    picture: 'green',
    source: 'Valmere公共自行车公司',
    article: [
      '全市公共自行车系统完成升级，新增站点120个，车辆总数达到两万辆。',
      '市民使用市民卡或扫码即可租车，单次使用一小时内免费。',
    ],
  },
  {
    id: 1014,
    newsTitle: 'Valmere马拉松期间交通管制公告',
    picture: 'traffic',
    source: 'Valmere公安局交通管理支队',
    link: demo('notice.html'),
  },
  {
    id: 1015,
    newsTitle: '新能源公交车投放200辆',
    picture: 'green',
    source: 'Valmere公交集团',
    article: [
      '首批200辆纯电动公交车已投入运营，主要服务于客流量较大的主干线路。',
      '新车配备空调、USB充电接口和无障碍踏板，乘坐更加舒适。',
    ],
  },
  {
    id: 1016,
    newsTitle: '垃圾分类积分可兑换乘车券',
    picture: 'green',
    source: 'Valmere城市管理局',
    article: [
      '参与垃圾分类的市民可通过Tovaran“垃圾分类”积累积分，每100积分可兑换一张1元乘车券。',
      '乘车券在扫码乘车时自动抵扣，有效期为兑换之日起30天。',
    ],
  },
  {
    id: 1017,
    newsTitle: '城市天气：本周将迎来降温',
    picture: 'weather',
    source: 'Valmere气象台',
    link: demo('weather.html'),
  },
  {
    id: 1018,
    newsTitle: '医保电子凭证可在市民卡应用中使用',
    picture: 'health',
    source: 'Valmere医疗保障局',
    article: [
      '市民在Tovaran“市民卡应用”中激活医保电子凭证后，即可在全市定点医院和药店扫码结算。',
      '激活过程需完成实名认证和人脸核验，全程约两分钟。',
    ],
  },
  {
    id: 1019,
    newsTitle: '文化惠民季系列活动开幕',
    picture: 'culture',
    source: 'Valmere文化和旅游局',
    link: demo('notice.html'),
  },
  {
    id: 1020,
    newsTitle: '公交线路优化调整征求意见',
    picture: 'traffic',
    source: 'Valmere交通运输局',
    article: [
      '为提升公交服务水平，交通运输局拟对12条公交线路进行优化调整，现公开征求市民意见。',
      '市民可通过市民服务热线或在公交站台扫码提交意见，征求意见期为15天。',
    ],
  },
  {
    id: 1021,
    newsTitle: '市民卡网点服务时间调整',
    picture: 'card',
    source: 'Valmere市民卡服务中心',
    article: [
      '自下周一起，全市市民卡服务网点统一调整为每日9:00至17:30对外服务，节假日另行通知。',
      '网点地址和电话可在Tovaran“市民卡应用—服务网点”中查询。',
    ],
  },
  {
    id: 1022,
    newsTitle: '智慧停车平台接入全市停车场',
    picture: 'city',
    source: 'Valmere城市管理局',
    link: demo('notice.html'),
  },
  {
    id: 1023,
    newsTitle: '夜间经济示范街区开街',
    picture: 'culture',
    source: 'Valmere商务局',
    article: [
      '首批三条夜间经济示范街区正式开街，街区内商户营业至深夜，周边公交线路同步延长末班时间。',
      '开街期间使用市民卡消费可享受部分商户的折扣优惠。',
    ],
  },
  {
    id: 1024,
    newsTitle: '城市防汛应急演练顺利举行',
    picture: 'city',
    source: 'Valmere应急管理局',
    article: [
      '全市防汛应急演练日前顺利举行，演练模拟了强降雨导致道路积水、公交线路临时绕行等情形。',
      '遇恶劣天气时，公交线路调整信息将第一时间在Tovaran首页发布。',
    ],
  },
  {
    id: 1025,
    newsTitle: '公交驾驶员文明服务评选结果揭晓',
    picture: 'service',
    source: 'Valmere公交集团',
    article: [
      '年度公交驾驶员文明服务评选结果日前揭晓，50名驾驶员获评“文明服务之星”。',
      '获奖驾驶员所在线路将在车厢内张贴服务承诺，欢迎市民监督。',
    ],
  },
  {
    id: 1026,
    newsTitle: '跨城通勤定制公交开通',
    picture: 'traffic',
    source: 'Valmere公交集团',
    link: demo('coach.html'),
  },
];

/** Publication time of the n-th item (0 = newest): one a day, going back from a fixed date. */
export function publishTimeOf(index: number): string {
  // Each step goes back 24 hours and 37 minutes, so the times of day differ too: index 0 is 09:30,
  // index 1 is 08:53 the day before. The shift adds up, and a calendar day is skipped between
  // index 15 at 00:15 and index 16 at 23:38. Months count from 0, so 11 is December. Working in
  // UTC gives the same result in every time zone.
  const t = new Date(Date.UTC(2025, 11, 21, 9, 30) - index * (24 * 60 + 37) * 60 * 1000);
  // Pads to two digits, so 8 becomes '08'. The news list sorts publishTime as text, and without
  // the zero '9' would sort after '10'.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/**
 * Replaces the five characters that matter in HTML with numeric references, '<' becoming '&#60;'.
 * It works in a single pass, so the '&' of a reference just written is not escaped again.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML body of an article. */
export function articleHtml(item: NewsSeed): string {
  // Each string becomes a paragraph of its own; an item without an article gives an empty text
  // here. The body is built once, at seeding, so a change to this markup shows only in rows seeded
  // afterwards.
  const paragraphs = (item.article ?? []).map((p) => `<p>${escapeText(p)}</p>`).join('');
  const picture = `<p><img src="${pictureUrl('news', item.picture)}" alt="" style="width:100%;border-radius:6px"></p>`;
  const source = `<p style="color:#999">来源：${escapeText(item.source)}</p>`;
  // rawHtml bypasses escapeText, since escaping would turn its link and script into visible text.
  // The picture has to stay first for the test that expects the body to begin with a paragraph,
  // and the source line closes it.
  return picture + paragraphs + (item.rawHtml ?? '') + source;
}
