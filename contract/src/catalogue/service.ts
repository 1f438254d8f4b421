/*
 * Declares the public call for the service's own description, sent as a JSON file instead of an
 * answer schema.
 */
import { Type } from 'typebox'
import { defineCalls } from './endpoint'

export const serviceCalls = defineCalls('service', {
  serviceDescription: {
    method: 'GET',
    path: '/openapi.json',
    access: 'public',
    summary: "The service's own description: every call with its schemas",
    file: { 'application/json': Type.Unknown() },
  },
})
