import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'
import { Text } from './schema'

/** A block puzzle as "/oil/captcha/get" answers it under `puzzle`; the gap's position stays on the service. */
export const PuzzleOffer = Type.Object({
  /** Names the puzzle in the one check it allows. */
  token: Type.String(),
  /** data: URL of the PNG background with the gap, `width` x `height`. */
  backgroundImage: Type.String(),
  /** data: URL of the PNG piece column, `pieceSize` x `height`, the piece at the gap's height. */
  pieceImage: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  pieceSize: Type.Integer(),
})
export type PuzzleOffer = Static<typeof PuzzleOffer>

export const PuzzleAnswer = Envelope({ puzzle: PuzzleOffer })

/** Body of "/oil/captcha/check": the piece's left edge, in picture pixels. */
export const PuzzleCheck = Type.Object({
  token: Text(64),
  x: Type.Number({ minimum: -1000, maximum: 1000 }),
})
export type PuzzleCheck = Static<typeof PuzzleCheck>

/** On success, the proof that the code request spends. */
export const PuzzleCheckAnswer = Envelope({ captchaVerification: Type.String() })
