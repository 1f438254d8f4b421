import type { FastifyInstance } from 'fastify'

// One line per domain module; each plugin declares its paths as the app calls them, under /oil.
export async function registerModules(app: FastifyInstance): Promise<void> {
  void app
}
