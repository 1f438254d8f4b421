import type { FastifyPluginAsync } from 'fastify'
import { scheduleReminders } from './job'

// The reminders serve no call of their own: they are a daily job of the running service.
const reminderJobs: FastifyPluginAsync = async (app) => {
  scheduleReminders(app)
}

export default reminderJobs
