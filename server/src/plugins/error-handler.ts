import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { FINITE_KEYWORD, TEXT_FORMAT } from '@halvora/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthError, TooManyRequests, UserError } from '../errors.ts';

/** Chinese names of request fields, for validation messages. */
const FIELD_LABELS: Record<string, string> = {
  username: '用户名',
  password: '密码',
  newPassword: '新密码',
  oldPassword: '原密码',
  validateCode: '验证码',
  code: '验证码',
  phone: '手机号码',
  realName: '真实姓名',
  storedId: '门店邀请码',
  pageNum: '页码',
  pageSize: '每页条数',
  cityId: '城市',
  key: '搜索关键字',
  id: '编号',
  lat: '纬度',
  lng: '经度',
  districtId: '区县编码',
  kind: '版本类型',
  name: '客户姓名',
  customerName: '客户姓名',
  customerPhone: '客户手机号',
  customerId: '客户',
  premisesIdList: '报备楼盘',
  appointmentTime: '预约时间',
  licensePlateNumber: '车牌号码',
  process: '订单阶段',
  status: '订单状态',
  note: '备注',
  type: '拜访方式',
  isLocale: '是否到场',
  propertyConsultantName: '置业顾问',
  visitDate: '到访时间',
  orderDate: '订购时间',
  tradeDate: '成交时间',
  propertyType: '物业类型',
  showingsPictureMd5List: '带看照片',
  orderContractMd5List: '订购合同',
  housePurchasingContractList: '购房合同',
  // The back office's catalogue.
  version: '版本号',
  onSiteManagePhone: '驻场电话',
  onSiteManageName: '驻场姓名',
  fullAddress: '地址',
  startingPrice: '起价',
  brokerage: '佣金',
  averagePrice: '均价',
  floorPlanKey: '户型图',
  pictureKeys: '轮播图',
  propertyTypes: '物业类型',
  imageKey: '图片',
  title: '标题',
};

/** The back office names premises, banners and staff, never customers: its own words for shared field names. */
const BACK_OFFICE_LABELS: Record<string, string> = { name: '名称' };
const BACK_OFFICE = /^\/api\/(?:console|admin)\//;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
}

/** One message for the first validation failure, naming the field in Chinese. */
function validationMessage(issues: readonly ValidationIssue[], url: string): string {
  const issue = issues[0];
  if (!issue) return '请求参数不正确';
  const field =
    issue.keyword === 'required'
      ? String(issue.params.missingProperty ?? '')
      : (issue.instancePath.split('/').filter(Boolean).at(-1) ?? '');
  const label =
    (BACK_OFFICE.test(url) ? BACK_OFFICE_LABELS[field] : undefined) ?? FIELD_LABELS[field] ?? (field || '请求内容');
  switch (issue.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'maxLength':
    case 'maxItems':
      return `${label}过长`;
    case 'minLength':
    case 'minItems':
      return `${label}不能为空`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
    case FINITE_KEYWORD:
      return `${label}超出范围`;
    case 'format':
      if (issue.params.format === TEXT_FORMAT) return `${label}不能包含空字符或无效字符`;
      if (issue.params.format === 'date-time') return `${label}不是有效的时间`;
      return `${label}格式不正确`;
    case 'not':
      // A closed object's extra property fails its `additionalProperties: {not: {}}`.
      if (issue.schemaPath.endsWith('/additionalProperties/not')) return `不支持的字段：${field}`;
      return `${label}格式不正确`;
    default:
      return field ? `${label}格式不正确` : '请求内容不正确';
  }
}

/** Refusals of the body parser that the user can act on, as Fastify names them. */
const BODY_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容须为 JSON 格式',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
};

const SERVER_FAULT_MESSAGE = '服务器开小差了，请稍后再试';

/** Messages of refusals that carry their own 4xx status (the router's, the file server's, the HTTP parser's). */
const STATUS_MESSAGES: Record<number, string> = {
  400: '请求地址或格式不正确',
  403: '无权访问该内容',
  404: '您访问的内容不存在',
  405: '不支持该请求方法',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  431: '请求头过大',
};
const CLIENT_FAULT_MESSAGE = '请求不正确';

/** The body of a refusal with its own 4xx status, in the contract's shape. */
function refusalBody(status: number): { message: string } {
  return { message: STATUS_MESSAGES[status] ?? CLIENT_FAULT_MESSAGE };
}

/** A status in 400–499 that an error carries, if any. */
export function clientStatusOf(error: { statusCode?: unknown; status?: unknown }): number | undefined {
  const status = Number(error.statusCode ?? error.status);
  return Number.isInteger(status) && status >= 400 && status < 500 ? status : undefined;
}

/**
 * The one place that turns errors into answers: 415 for refusals the user can act on,
 * 401 for token problems, 429 for a throttle's refusal, the error's own 4xx status for other refusals (logged at info, without a
 * stack: nothing is wrong with the server), 500 (generic, details only in the log) for everything else.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof UserError) {
      return reply.code(415).send({ message: error.message, ...(error.field ? { field: error.field } : {}) });
    }
    if (error instanceof AuthError) return reply.code(401).send({ message: error.message });
    if (error instanceof TooManyRequests) return reply.code(429).send({ message: error.message });
    if (error.validation) {
      return reply.code(415).send({ message: validationMessage(error.validation as ValidationIssue[], request.url) });
    }
    const bodyRefusal = BODY_REFUSALS[error.code];
    // A body that JSON.parse rejects arrives as a SyntaxError with status 400.
    if (bodyRefusal || (error instanceof SyntaxError && error.statusCode === 400)) {
      return reply.code(415).send({ message: bodyRefusal ?? BODY_REFUSALS.FST_ERR_CTP_INVALID_JSON_BODY });
    }
    const status = clientStatusOf(error);
    if (status !== undefined) {
      request.log.info({ status, code: error.code }, 'request refused');
      return reply.code(status).send(refusalBody(status));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAULT_MESSAGE });
  });
}

/** The router's refusals (bad percent-encoding 400, an over-long path parameter 414), in the contract's shape. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = clientStatusOf(error) ?? 400;
  request.log.info({ status, code: error.code }, 'request refused');
  reply.code(status).send(refusalBody(status));
}

/**
 * Requests the HTTP parser refuses before Fastify sees them (headers too large 431, malformed 400,
 * time-out 408) get the same body as every other refusal.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(refusalBody(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
