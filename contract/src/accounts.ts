import { Type } from 'typebox'
import { Envelope } from './envelope'
import { Text } from './schema'

// Bodies of the account calls. The bounds keep hashing and lookups cheap; the forms' own rules
// (account-rules) are checked by the service's handlers, so their messages match the app's.

export const LoginBody = Type.Object({
  username: Text(64),
  password: Text(128),
  captcha: Text(16),
  uuid: Text(64),
})

/** Either key; the mobile number when both are given. */
export const CheckFiledQuery = Type.Object({
  mobile: Type.Optional(Text(20)),
  username: Type.Optional(Text(64)),
})
/** `checkFiled` true: the number or name is still free. */
export const CheckFiledAnswer = Envelope({ checkFiled: Type.Boolean() })

export const SendSmsBody = Type.Object({
  phoneNumber: Text(20),
  captchaVerification: Type.Optional(Text(128)),
})

/** The SMS login and the first step of a password reset. */
// Well above the six digits of a code, so a longer one is answered by the code's own rule.
const CodeText = Text(64)

export const MobileCodeBody = Type.Object({
  mobile: Text(20),
  fillphoneCode: CodeText,
})

export const RegisterBody = Type.Object({
  // Well above the name rule's 15 characters, so a longer name is answered by that rule.
  username: Text(256),
  password: Text(128),
  comfirmPassword: Text(128),
  mobile: Text(20),
  fillphoneCode: CodeText,
})

export const ForgetPasswordBody = Type.Object({
  mobile: Text(20),
  password: Text(128),
  comfirmPassword: Text(128),
})

/** A signed-in user's new password, with the one it replaces. */
export const ChangePasswordBody = Type.Object({
  oldPassword: Text(128),
  password: Text(128),
  comfirmPassword: Text(128),
})

/** Closing the caller's account, proved by the code texted to its number. */
export const CloseAccountBody = Type.Object({
  fillphoneCode: CodeText,
})
