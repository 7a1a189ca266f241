// The bus information site (port "bus"): one mobile page with lines and stops.
import type { AreaModule, ServiceContext } from '../context';
import { html, type Router } from '../http';
import { escapeHtml, page } from '../site/html';

export const name = 'bus';

interface BusLine {
  line: string;
  from: string;
  to: string;
  hours: string;
  fare: string;
  stops: readonly string[];
  nextBus: string;
}

export const BUS_LINES: readonly BusLine[] = [
  {
    line: '1路',
    from: '火车站',
    to: '市民中心',
    hours: '06:00-22:30',
    fare: '2元',
    nextBus: '约3分钟',
    stops: ['火车站', '人民路口', '中山广场', '市第一医院', '文化宫', '市民中心'],
  },
  {
    line: '8路',
    from: '大学城',
    to: '西湖公园',
    hours: '06:20-21:50',
    fare: '2元',
    nextBus: '约7分钟',
    stops: ['大学城', '科技园', '图书馆', '体育中心', '滨江路', '西湖公园'],
  },
  {
    line: '15路',
    from: '汽车客运中心',
    to: '东港新区',
    hours: '05:50-22:00',
    fare: '2元',
    nextBus: '约12分钟',
    stops: ['汽车客运中心', '建设路', '市民卡服务中心', '万达广场', '东港新区'],
  },
  {
    line: '32路',
    from: '北站',
    to: '南湖公园',
    hours: '06:30-21:30',
    fare: '1元',
    nextBus: '约5分钟',
    stops: ['北站', '北门街', '市政府', '步行街', '南湖公园'],
  },
  {
    line: 'N1路',
    from: '火车站',
    to: '大学城',
    hours: '22:30-05:30',
    fare: '3元',
    nextBus: '约18分钟',
    stops: ['火车站', '中山广场', '步行街', '科技园', '大学城'],
  },
];

const STYLE = `<style>
.search{width:100%;padding:10px 12px;border:1px solid #dde3ee;border-radius:20px;font-size:15px;outline:none}
.line h2{display:flex;justify-content:space-between;align-items:center}
.badge{background:#e8f4ff;color:#1560d4;border-radius:10px;padding:0 8px;font-size:13px;font-weight:400}
.stops{display:flex;flex-wrap:wrap;gap:6px;margin:8px 0 0;padding:0;list-style:none}
.stops li{background:#f4f6fa;border-radius:4px;padding:2px 8px;font-size:13px}
.empty{display:none;text-align:center;color:#999;padding:24px}
</style>`;

// Filters the lines by the text typed; the page works without it too.
const SCRIPT = `<script>
(function(){var box=document.getElementById('q');var cards=document.querySelectorAll('.line');var empty=document.getElementById('empty');
box.addEventListener('input',function(){var q=box.value.trim();var shown=0;
for(var i=0;i<cards.length;i++){var hit=!q||cards[i].textContent.indexOf(q)>=0;cards[i].style.display=hit?'':'none';if(hit)shown++;}
empty.style.display=shown?'none':'block';});})();
</script>`;

export function busPage(): string {
  const cards = BUS_LINES.map(
    (l) =>
      `<section class="card line"><h2>${escapeHtml(l.line)} <span class="badge">下一班 ${escapeHtml(l.nextBus)}</span></h2>` +
      `<div>${escapeHtml(l.from)} → ${escapeHtml(l.to)}</div>` +
      `<div class="muted">运营时间 ${escapeHtml(l.hours)} · 票价 ${escapeHtml(l.fare)} · 支持扫码乘车</div>` +
      `<ul class="stops">${l.stops.map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ul></section>`,
  ).join('');
  return page(
    '掌上公交',
    `<header><h1>掌上公交</h1><p>线路查询 · 实时到站 · 站点信息</p></header><main>` +
      `<div class="card"><input id="q" class="search" type="search" placeholder="输入线路或站点，如“1路”“市民中心”"></div>` +
      `${cards}<div id="empty" class="empty">没有找到相关线路</div>` +
      `<p class="muted" style="text-align:center">到站时间为预计时间，仅供参考</p></main>${SCRIPT}`,
    STYLE,
  );
}

export function register(router: Router, _ctx: ServiceContext): void {
  const body = busPage();
  router.get('/', () => html(body));
  router.get('/index.html', () => html(body));
}

export const busModules: readonly AreaModule[] = [{ name, register }];
