import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type RouteOptions } from 'fastify';
import type { App, Ctx, Deps } from './context.ts';
import { reportPageStore } from './db/report-pages.ts';
import { reportVersionsReader } from './db/report-versions.ts';
import { installRequestLog, loggerOptions } from './logging.ts';
import { installAnswerCompression } from './plugins/answer-encoding.ts';
import { installAuthGate } from './plugins/auth-gate.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './plugins/error-handler.ts';
import { installInputRules } from './plugins/input-rules.ts';
import { installJsonBody } from './plugins/json-body.ts';
import { installNoStore } from './plugins/no-store.ts';
import { installSecurityHeaders } from './plugins/security-headers.ts';
import { installWeb } from './plugins/web.ts';
import { addressRoutes } from './routes/address.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { agentRoutes } from './routes/agent.ts';
import { bannerRoutes } from './routes/banner.ts';
import { consoleRoutes } from './routes/console/index.ts';
import { customerRoutes } from './routes/customer.ts';
import { deviceRoutes } from './routes/device.ts';
import { favoriteRoutes } from './routes/favorite.ts';
import { indentRoutes } from './routes/indent.ts';
import { loginRoutes } from './routes/login.ts';
import { messageRoutes } from './routes/message.ts';
import { premisesRoutes } from './routes/premises.ts';
import { shareRoutes } from './routes/share.ts';
import { smsRoutes } from './routes/sms.ts';
import { storageRoutes } from './routes/storage.ts';
import { testHookRoutes } from './routes/test-hooks.ts';
import { uploadRoutes } from './routes/upload.ts';
import { userRoutes } from './routes/user.ts';
import { versionRoutes } from './routes/version.ts';
import { verifiedTokenCache } from './services/accounts/verified-tokens.ts';
import { ReportAnswers } from './services/indents/report-answers.ts';
import { PremisesCache } from './services/premises/cache.ts';
import type { Settings } from './settings.ts';

/**
 * What the routes and the jobs share; one per server process (its caches are this process's; the login
 * throttle lives in the database), made once and handed to `buildApp` and to every job.
 */
export function newCtx(settings: Settings, deps: Deps): Ctx {
  return {
    ...deps,
    settings,
    premisesCache: new PremisesCache(deps.clock),
    // Up to 64 MB of kept report answers, the stage lists' first pages also in the database.
    reportAnswers: new ReportAnswers(deps.clock, reportVersionsReader(deps), 64 * 1024 * 1024, reportPageStore(deps)),
    verifiedTokens: verifiedTokenCache(deps),
  };
}

/** The whole server as a function of its context; the caller listens. `onRoute` sees every route as it is added. */
export async function buildApp(ctx: Ctx, { onRoute }: { onRoute?: (route: RouteOptions) => void } = {}): Promise<App> {
  const { settings } = ctx;
  const app = Fastify({
    logger: loggerOptions(settings, ctx.logStream),
    // Requests are logged by our own hook (installRequestLog), not by Fastify's line per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    // Only the configured proxies' X-Forwarded-For names the client (request.ip); by default none is believed.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: true, allErrors: false },
      onCreate: installInputRules,
    },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (onRoute) app.addHook('onRoute', onRoute);
  installRequestLog(app, settings);
  installErrorHandler(app);
  installJsonBody(app);
  // Headers chosen by the kind of answer (an onSend hook); how personal API answers may be cached is a hook of
  // its own beside this one.
  installSecurityHeaders(app, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // react-native-web writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        scriptSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:'],
        // The rules text is shown in a sandboxed iframe built from a string.
        frameSrc: ["'self'", 'about:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
    // Pictures are also shown by the app during development, from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    hsts: settings.production,
  });
  installNoStore(app);
  installAnswerCompression(app);
  installAuthGate(app, ctx);
  ctx.verifiedTokens.start();
  app.addHook('onClose', async () => ctx.verifiedTokens.stop());

  const options = { ctx };
  await app.register(loginRoutes, { ...options, prefix: '/api/agent/login' });
  await app.register(agentRoutes, { ...options, prefix: '/api/agent/agent' });
  await app.register(deviceRoutes, { ...options, prefix: '/api/agent/agent/device' });
  await app.register(premisesRoutes, { ...options, prefix: '/api/agent/premises' });
  await app.register(favoriteRoutes, { ...options, prefix: '/api/agent/favorite' });
  await app.register(bannerRoutes, { ...options, prefix: '/api/agent/banner' });
  await app.register(addressRoutes, { ...options, prefix: '/api/agent/address' });
  await app.register(versionRoutes, { ...options, prefix: '/api/agent/version' });
  await app.register(messageRoutes, { ...options, prefix: '/api/agent/message' });
  await app.register(customerRoutes, { ...options, prefix: '/api/agent/customer' });
  await app.register(indentRoutes, { ...options, prefix: '/api/agent/indent' });
  await app.register(userRoutes, { ...options, prefix: '/api/auth/sys/user' });
  await app.register(smsRoutes, { ...options, prefix: '/api/auth/sys/sms' });
  await app.register(shareRoutes, { ...options, prefix: '/share' });
  await app.register(storageRoutes, { ...options, prefix: '/api/linkage/storage' });
  await app.register(uploadRoutes, options);
  await app.register(adminRoutes, { ...options, prefix: '/api/admin' });
  await app.register(consoleRoutes, { ...options, prefix: '/api/console' });
  if (settings.testHooks) await app.register(testHookRoutes, { ...options, prefix: '/api/test' });
  await installWeb(app, settings);
  return app;
}
