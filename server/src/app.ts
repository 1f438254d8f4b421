import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import cors from '@fastify/cors'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { endpoints, UPLOAD_MAX_BYTES } from '@tarvelo/contract'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type { Kysely } from 'kysely'
import type { Config } from './config'
import { openDatabase } from './db/index'
import type { Database } from './db/schema'
import { registerAccess } from './auth/access'
import { gatewayFromSettings, type SmsGateway } from './auth/sms-gateways'
import { smsCodeKey } from './auth/smsCodeKey'
import { registerSecurityHeaders } from './http/securityHeaders'
import { registerAnswerCaching } from './http/caching'
import { checkAgainstCatalogue } from './http/catalogueCheck'
import { serve } from './http/endpoint'
import { registerErrorHandling, unknownRouteAnswer } from './http/errors'
import { registerInputGuard } from './http/inputGuard'
import { registerJsonBodies } from './http/jsonBodies'
import { lazyCompilers } from './http/lazySchemas'
import { loggerOptions, RequestLog, type LoggerOptions } from './http/logging'
import { registerOpenApi } from './http/openapi'
import { applyHeadersTimeout, serverOptions } from './http/serverOptions'
import { registerDrain } from './http/shutdown'
import { registerPublicAnswers } from './cache/publicAnswers'
import { registerModules } from './modules/index'
import captchaRoutes from './auth/captchaRoutes'
import fileRoutes from './files/routes'
import linkRoutes from './modules/links/routes'
import type { PictureStorage } from './files/storage'
import { openPictureStorage } from './files/storageFromSettings'
import { registerLimitCounters } from './auth/limitCounters'
import { registerAppPage } from './files/appPage'

export interface AppOptions {
  /** An open, migrated database; when absent the app opens config.databaseUrl and closes it with itself. */
  db?: Kysely<Database>
  /** Where pictures are kept; when absent the app opens the settings' storage and closes it with itself. */
  pictures?: PictureStorage
  logger?: boolean | object
  /** Test entry points only: the captcha picture's text. */
  captchaText?: () => string
  /** Test entry points only: the puzzle captcha's gap position. */
  puzzleX?: () => number
  /** Delivery of text messages; by default the one the settings choose. */
  smsGateway?: SmsGateway
}

export interface Injections {
  captchaText?: () => string
  puzzleX?: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Test injections; production start-up never sets them. */
    injections: Injections
  }
}

export const API_PREFIX = '/oil'
export const CONSOLE_PREFIX = '/console/'

/** A build's files under a prefix, with the caching of appFileCaching. */
function builtPages(root: string, prefix: string) {
  return {
    root,
    prefix,
    index: 'index.html',
    // The build writes .br and .gz beside its files; a browser that takes them gets those.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, path: string) {
      reply.header('cache-control', appFileCaching(root, path))
    },
  }
}

function logger(config: Config, option: AppOptions['logger']): LoggerOptions | false {
  if (option === false) return false
  return loggerOptions(
    config.logLevel,
    typeof option === 'object' ? (option as Record<string, unknown>) : {},
    config.logFile,
  )
}

/**
 * The build names its assets by their content: kept for a year. The index page is asked again
 * every time, so that a new build reaches the next start. The other files (the icons and
 * pictures under static/) keep their names across builds: kept a day, then asked again.
 */
export function appFileCaching(appDist: string, path: string): string {
  if (path.startsWith(join(appDist, 'assets') + sep)) return 'public, max-age=31536000, immutable'
  return /\.html(\.br|\.gz)?$/.test(path) ? 'no-cache' : 'public, max-age=86400'
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const log = logger(config, options.logger)
  const app = Fastify({
    ...serverOptions(config),
    logger: log,
    logController: new RequestLog(log === false ? undefined : log.stream),
    schemaController: { compilersFactory: lazyCompilers() },
  }).withTypeProvider<TypeBoxTypeProvider>()
  applyHeadersTimeout(app, config)

  const ownDb = options.db === undefined
  const db = options.db ?? openDatabase(config.databaseUrl)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('injections', { captchaText: options.captchaText, puzzleX: options.puzzleX })
  app.decorate('sms', options.smsGateway ?? gatewayFromSettings(config))
  app.decorate('smsCodeKey', smsCodeKey(config.smsCodeKey, config.dataDir))
  if (ownDb) app.addHook('onClose', async () => db.destroy())
  const pictures = options.pictures ?? (await openPictureStorage(config))
  app.decorate('pictures', pictures)
  if (!options.pictures) app.addHook('onClose', async () => pictures.close())

  registerSecurityHeaders(app, config)
  registerDrain(app)
  // Answers and the app's files go out compressed to callers that take brotli or gzip.
  await app.register(compress, { encodings: ['br', 'gzip'] })
  await app.register(cors, {
    origin: ['https://localhost', 'capacitor://localhost', ...config.corsOrigins],
  })
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  })
  await registerOpenApi(app, API_PREFIX)

  // The app posts some forms url-encoded.
  await app.register(formbody)
  registerJsonBodies(app)

  registerErrorHandling(app)
  checkAgainstCatalogue(app, endpoints)
  registerAccess(app)
  registerAnswerCaching(app)
  registerInputGuard(app)
  registerPublicAnswers(app)
  await registerLimitCounters(app)

  await app.register(
    async (api) => {
      serve(api, endpoints.serviceDescription, async () => app.swagger(), { schema: { hide: true } })
      await api.register(captchaRoutes)
      await api.register(fileRoutes)
      await registerModules(api)
    },
    { prefix: API_PREFIX },
  )

  await app.register(linkRoutes)

  const serveApp = existsSync(join(config.appDist, 'index.html'))
  if (serveApp) {
    registerAppPage(app, config.appDist)
    await app.register(fastifyStatic, builtPages(config.appDist, '/'))
  }
  // The review console is a build of its own with its own addresses under /console/.
  const serveConsole = existsSync(join(config.consoleDist, 'index.html'))
  if (serveConsole) {
    await app.register(fastifyStatic, {
      ...builtPages(config.consoleDist, CONSOLE_PREFIX),
      decorateReply: false,
    })
    app.get('/console', { schema: { hide: true } }, (_req, reply) => reply.redirect(CONSOLE_PREFIX))
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const apiPath = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
    // A screen's address (no file extension) gets the app; a missing file stays missing.
    const screenPath = !/\.[^/]*$/.test(path) && (req.method === 'GET' || req.method === 'HEAD')
    if (serveConsole && screenPath && path.startsWith(CONSOLE_PREFIX)) {
      return reply.sendFile('index.html', config.consoleDist)
    }
    if (serveApp && !apiPath && screenPath) return reply.sendFile('index.html', config.appDist)
    return reply.code(404).send(unknownRouteAnswer())
  })

  return app
}
