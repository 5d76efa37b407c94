import type { Routes } from '../context.ts';
import { escapeHtml, HTML_TYPE, noticePage } from '../html.ts';
import { type SharedPremises, sharedPremises } from '../services/premises/premises.ts';

function sharePage(p: SharedPremises): string {
  const tags = (p.saleHots ?? '')
    .split('|')
    .filter((t) => t.trim() !== '')
    .map((t) => `<span class="tag">${escapeHtml(t)}</span>`)
    .join('');
  const picture = p.portrait ? `<img src="${escapeHtml(p.portrait)}" alt="${escapeHtml(p.name)}">` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(p.name)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f3f8;color:#333}
header{background:#bc2924;color:#fff;padding:12px 16px;font-size:18px;font-weight:bold}
img{display:block;width:100%;max-height:60vw;object-fit:cover}
main{background:#fff;padding:16px}
h1{margin:0 0 8px;font-size:22px}
.price{color:#bc2924;font-size:18px;font-weight:bold;margin:8px 0}
.tag{display:inline-block;background:#bc2924;color:#fff;font-size:12px;font-weight:800;border-radius:3px;padding:2px 6px;margin:0 6px 6px 0}
.address{color:#888;font-size:14px}
p{line-height:1.6}
</style></head>
<body><header>Halvora</header>${picture}<main>
<h1>${escapeHtml(p.name)}</h1>
<div class="price">起价：${escapeHtml(p.startingPrice)}</div>
<div>${tags}</div>
<div class="address">地址：${escapeHtml(p.fullAddress)}</div>
<p>${escapeHtml(p.sellingPoint)}</p>
</main></body></html>`;
}

const NOT_FOUND_PAGE = noticePage('楼盘不存在', '该楼盘不存在或已下架。');

/** The id of a share link, or undefined for anything that cannot name a premises. */
function premisesIdOf(text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= 2147483647 ? id : undefined;
}

/**
 * Public pages that a shared link card opens in a phone's browser. The link is read here rather than by a
 * params schema: a refusal would answer the API's JSON, and a page that cannot be shown is one not-found page.
 */
export const shareRoutes: Routes = async (app, { ctx }) => {
  app.get<{ Params: { id: string } }>('/premises/:id', async (request, reply) => {
    const id = premisesIdOf(request.params.id);
    const premises = id === undefined ? undefined : await sharedPremises(ctx, id);
    reply.type(HTML_TYPE);
    if (!premises) return reply.code(404).send(NOT_FOUND_PAGE);
    return sharePage(premises);
  });
};
