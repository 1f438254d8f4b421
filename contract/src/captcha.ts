import { Type } from 'typebox'

/** The longest identifier a captcha picture is drawn for. */
export const CAPTCHA_UUID_MAX = 64

/** The captcha picture's query: the identifier its answer is kept under until the login. */
export const CaptchaQuery = Type.Object({ uuid: Type.String({ minLength: 1, maxLength: CAPTCHA_UUID_MAX }) })

/** A picture answered as bytes (the captcha, a stored picture): a buffer or a stream of one. */
export const PictureBytes = Type.Unsafe<Uint8Array | AsyncIterable<unknown>>(
  Type.String({ format: 'binary' }),
)
