import { IdParams } from '@halvora/contract';
import type { Routes } from '../context.js';
import { optionalPictureUrl } from '../services/pictures.js';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function sharePage(p: {
  name: string;
  portrait: string | null;
  startingPrice: string;
  fullAddress: string;
  saleHots: string | null;
  sellingPoint: string;
}): string {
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

/** Public pages that a shared link card opens on a phone. */
export const shareRoutes: Routes = async (app, { ctx }) => {
  app.get('/premises/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const p = await ctx.db
      .selectFrom('premises')
      .select(['name', 'portraitKey', 'startingPrice', 'fullAddress', 'saleHots', 'sellingPoint'])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    reply.type('text/html; charset=utf-8');
    if (!p)
      return reply.code(404).send('<!doctype html><meta charset="utf-8"><title>楼盘不存在</title><p>楼盘不存在</p>');
    return sharePage({ ...p, portrait: optionalPictureUrl(ctx.settings, p.portraitKey) });
  });
};
