/** A block puzzle as "/oil/captcha/get" answers it under `puzzle`; the gap's position stays on the service. */
export interface PuzzleOffer {
  /** Names the puzzle in the one check it allows. */
  token: string
  /** data: URL of the PNG background with the gap, `width` x `height`. */
  backgroundImage: string
  /** data: URL of the PNG piece column, `pieceSize` x `height`, the piece at the gap's height. */
  pieceImage: string
  width: number
  height: number
  pieceSize: number
}

/** Body of "/oil/captcha/check": the piece's left edge, in picture pixels. */
export interface PuzzleCheck {
  token: string
  x: number
}
