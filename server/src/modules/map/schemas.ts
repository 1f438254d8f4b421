import { Type } from '@sinclair/typebox'

// The coordinates arrive as texts and are read by `checkCoordinates`, so that a wrong one is
// answered with a message that names it.
export const NearbyParams = Type.Object({
  userLat: Type.String(),
  userLng: Type.String(),
  centreLat: Type.String(),
  centreLng: Type.String(),
})

export const NearbyStation = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  logoUrl: Type.String(),
  userGrade: Type.Union([Type.String(), Type.Null()]),
  businessBeginDate: Type.String(),
  businessEndDate: Type.String(),
  addressLat: Type.Number(),
  addressLong: Type.Number(),
  /** Metres from the user's position. */
  distance: Type.Number(),
})

export const NearbyAnswer = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  distance: Type.Optional(Type.Array(NearbyStation)),
})
