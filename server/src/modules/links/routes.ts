import { STATION_LINK_ID, STATION_LINK_PATH, stationScreenAddress } from '@tarvelo/contract'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppLinksConfig } from '../../config'
import { unknownRouteAnswer } from '../../http/errors'

/** The file Android reads to let the app open this host's links (App Links). */
export function assetLinks(config: AppLinksConfig): unknown[] | null {
  if (config.androidPackage === '') return null
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: config.androidPackage,
        sha256_cert_fingerprints: config.androidFingerprints,
      },
    },
  ]
}

/** The file iOS reads to let the app open this host's station links (universal links). */
export function appleAppSiteAssociation(config: AppLinksConfig): object | null {
  if (config.iosAppIds.length === 0) return null
  return {
    applinks: {
      details: [
        {
          appIDs: config.iosAppIds,
          components: [{ '/': `${STATION_LINK_PATH}*`, comment: "A station's details" }],
        },
      ],
    },
  }
}

// The systems fetch these once in a while, through their own caches; an hour is plenty.
function sendAssociation(reply: FastifyReply, body: unknown) {
  if (body === null) return reply.code(404).send(unknownRouteAnswer())
  return reply.header('cache-control', 'public, max-age=3600').type('application/json').send(body)
}

/**
 * A station's link, "/s/<id>", and the two files that let the phones open it in the app. Where the
 * app is not installed the link opens the web build at that station's details.
 */
export default async function linkRoutes(app: FastifyInstance): Promise<void> {
  const { appLinks } = app.config
  const android = assetLinks(appLinks)
  const ios = appleAppSiteAssociation(appLinks)
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, (_req, reply) =>
    sendAssociation(reply, android),
  )
  app.get('/.well-known/apple-app-site-association', { schema: { hide: true } }, (_req, reply) =>
    sendAssociation(reply, ios),
  )
  app.get<{ Params: { id: string } }>(`${STATION_LINK_PATH}:id`, { schema: { hide: true } }, (req, reply) => {
    // A mangled link still lands in the app, on its first screen.
    const id = req.params.id
    return reply.redirect(STATION_LINK_ID.test(id) ? stationScreenAddress(id) : '/')
  })
}
