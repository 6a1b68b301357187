/*
 * Drives the reverse-geocoding route through Fastify's inject, which needs no open port, on a
 * server built once for both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from './app'

let app: FastifyInstance
beforeAll(async () => {
  app = createSampleServer({})
  await app.ready()
})
afterAll(() => app.close())

describe('reverse geocoding', () => {
  it('names the sample place nearest to a point', async () => {
    const res = await app.inject({ method: 'GET', url: '/geo/reverse?longitude=118.8120&latitude=32.0490' })
    expect(JSON.parse(res.body)).toEqual({ poiName: '青澍书院', address: '青澍区书院巷3号' })
  })
  // Each query fails in its own way: a non-number, a missing latitude, and a longitude beyond 180.
  it.each([['longitude=x&latitude=1'], ['longitude=1'], ['longitude=500&latitude=1']])('refuses %s', async (q) => {
    expect((await app.inject({ method: 'GET', url: `/geo/reverse?${q}` })).statusCode).toBe(400)
  })
})
