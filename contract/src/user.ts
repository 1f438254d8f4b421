import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'
import { Nullable } from './schema'

/** The user's fields that a login answer carries beside `code` and `msg`. */
export const LoginAnswerFields = Type.Object({
  token: Type.String(),
  username: Type.String(),
  roleName: Type.String(),
  mobile: Type.String(),
  headPortrait: Nullable(Type.String()),
})
export type LoginAnswerFields = Static<typeof LoginAnswerFields>

/** The answer of both logins. */
export const LoginAnswer = Envelope(LoginAnswerFields.properties)
export type LoginAnswer = Static<typeof LoginAnswer>

export const UserInfoFields = Type.Object({
  username: Type.String(),
  roleName: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  headPortrait: Type.Optional(Nullable(Type.String())),
})
/**
 * The logged-in user's record as the app keeps it: the login answer merged into the
 * logged-out record. Every other key of the answer is kept as well.
 */
export type UserInfo = Static<typeof UserInfoFields> & { [key: string]: unknown }

/** The body that records a new avatar: the address the upload answered. */
export const HeadPortraitBody = Type.Object({
  headPortraits: Type.String({ minLength: 1, maxLength: 500 }),
})
export type HeadPortraitBody = Static<typeof HeadPortraitBody>
