import { SHARE_REF_PARAM, SHOWING_REQUEST } from '@halvora/contract/rules';
import type { FastifyRequest } from 'fastify';
import type { Routes } from '../context.ts';
import { TooManyRequests, UserError } from '../errors.ts';
import { escapeHtml, HTML_TYPE, noticePage } from '../html.ts';
import { type SharedPremises, sharedPremises } from '../services/premises/premises.ts';
import { requestShowing, type ShowingRequestForm } from '../services/share/leads.ts';
import { agentOfRef } from '../services/share/refs.ts';
import { countOpen } from '../services/share/viewers.ts';

/** The "预约看房" form of a page shared by an agent: what was typed stays in it, with the refusal above. */
interface FormState {
  ref: string;
  name: string;
  phone: string;
  consent: boolean;
  error?: string;
}

function showingForm(id: number, state: FormState): string {
  const error = state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : '';
  return `<form class="showing" method="post" action="/share/premises/${id}/showing">
<h2>预约看房</h2>${error}
<input type="hidden" name="${SHARE_REF_PARAM}" value="${escapeHtml(state.ref)}">
<label>您的姓名<input name="name" autocomplete="name" maxlength="${SHOWING_REQUEST.nameMaxLength}" value="${escapeHtml(state.name)}"></label>
<label>手机号码<input name="phone" type="tel" autocomplete="tel" inputmode="numeric" maxlength="11" value="${escapeHtml(state.phone)}"></label>
<label class="trap" aria-hidden="true">请勿填写<input name="website" tabindex="-1" autocomplete="off"></label>
<label class="consent"><input type="checkbox" name="consent" value="1"${state.consent ? ' checked' : ''}>我同意将姓名和手机号提供给分享此页的经纪人，仅用于联系我预约看房</label>
<button type="submit">提交预约</button>
</form>`;
}

function sharePage(p: SharedPremises, form: string): string {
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
.showing{background:#fff;margin-top:10px;padding:16px}
.showing h2{margin:0 0 12px;font-size:18px}
.showing label{display:block;margin-bottom:12px;font-size:15px}
.showing input{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:10px;font-size:16px;border:1px solid #dcdfe6;border-radius:4px}
.showing .consent{display:flex;gap:8px;align-items:flex-start;font-size:13px;color:#606266}
.showing .consent input{width:auto;margin:2px 0 0}
.showing .trap{position:absolute;left:-10000px;width:1px;height:1px;overflow:hidden}
.showing button{width:100%;padding:12px;font-size:16px;color:#fff;background:#bc2924;border:0;border-radius:4px}
.error{color:#f56c6c;margin:0 0 12px}
</style></head>
<body><header>Halvora</header>${picture}<main>
<h1>${escapeHtml(p.name)}</h1>
<div class="price">起价：${escapeHtml(p.startingPrice)}</div>
<div>${tags}</div>
<div class="address">地址：${escapeHtml(p.fullAddress)}</div>
<p>${escapeHtml(p.sellingPoint)}</p>
</main>${form}</body></html>`;
}

const NOT_FOUND_PAGE = noticePage('楼盘不存在', '该楼盘不存在或已下架。');
const REQUESTED_PAGE = noticePage('预约已提交', '经纪人会尽快与您联系。');
const TOO_MANY_PAGE = noticePage('提交过于频繁', '请稍后再试。');

/** The id of a share link, or undefined for anything that cannot name a premises. */
function premisesIdOf(text: string): number | undefined {
  if (!/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= 2147483647 ? id : undefined;
}

/** One value of a query or form, as text; anything else (absent, repeated) is the empty text. */
function field(record: unknown, name: string): string {
  const value = (record as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

const viewerOf = (request: FastifyRequest) => ({
  address: request.ip,
  userAgent: String(request.headers['user-agent'] ?? ''),
});

/**
 * Public pages that a shared link card opens in a phone's browser. The link is read here rather than by a
 * params schema: a refusal would answer the API's JSON, and a page that cannot be shown is one not-found page.
 * A page opened through an agent's reference counts the open and offers "预约看房", a plain form posted back
 * here (no script), so it works in any in-app browser.
 */
export const shareRoutes: Routes = async (app, { ctx }) => {
  // The form's own body type; only these routes read it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.get<{ Params: { id: string } }>('/premises/:id', async (request, reply) => {
    const id = premisesIdOf(request.params.id);
    const premises = id === undefined ? undefined : await sharedPremises(ctx, id);
    reply.type(HTML_TYPE);
    if (!premises || id === undefined) return reply.code(404).send(NOT_FOUND_PAGE);
    const ref = field(request.query, SHARE_REF_PARAM);
    const agentId = await agentOfRef(ctx, ref);
    if (agentId === undefined) return sharePage(premises, '');
    await countOpen(ctx, agentId, id, viewerOf(request));
    return sharePage(premises, showingForm(id, { ref, name: '', phone: '', consent: false }));
  });

  app.post<{ Params: { id: string } }>('/premises/:id/showing', { bodyLimit: 4096 }, async (request, reply) => {
    const id = premisesIdOf(request.params.id);
    const premises = id === undefined ? undefined : await sharedPremises(ctx, id);
    reply.type(HTML_TYPE);
    const ref = field(request.body, SHARE_REF_PARAM);
    const agentId = await agentOfRef(ctx, ref);
    if (!premises || id === undefined || agentId === undefined) return reply.code(404).send(NOT_FOUND_PAGE);
    const form: ShowingRequestForm = {
      name: field(request.body, 'name'),
      phone: field(request.body, 'phone'),
      consent: field(request.body, 'consent') === '1',
      trap: field(request.body, 'website'),
    };
    try {
      await requestShowing(ctx, { agentId, premisesId: id, premisesName: premises.name }, form, request.ip);
    } catch (error) {
      if (error instanceof TooManyRequests) return reply.code(429).send(TOO_MANY_PAGE);
      if (!(error instanceof UserError)) throw error;
      // Shown again with what was typed, the refusal above it.
      return reply.code(400).send(sharePage(premises, showingForm(id, { ref, ...form, error: error.message })));
    }
    // The same answer for a new lead, a phone already known and a robot: none learns which it was.
    return REQUESTED_PAGE;
  });
};
