import { Type } from '@sinclair/typebox'

// Bounds keep hashing and lookups cheap; the forms' own rules are checked in the handlers so
// their messages match the app's.
const Text = (maxLength: number) => Type.String({ maxLength })

const Envelope = Type.Object({ code: Type.Number(), msg: Type.String() }, { additionalProperties: true })

export const LoginBody = Type.Object({
  username: Text(64),
  password: Text(128),
  captcha: Text(16),
  uuid: Text(64),
})

export const LoginAnswer = Type.Object(
  {
    code: Type.Number(),
    msg: Type.String(),
    token: Type.Optional(Type.String()),
    username: Type.Optional(Type.String()),
    roleName: Type.Optional(Type.String()),
    mobile: Type.Optional(Type.String()),
    headPortrait: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  },
  { additionalProperties: false },
)

export const CheckFiledQuery = Type.Object({
  mobile: Type.Optional(Text(20)),
  username: Type.Optional(Text(64)),
})

export const CheckFiledAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  checkFiled: Type.Optional(Type.Boolean()),
})

export const SendSmsBody = Type.Object({
  phoneNumber: Text(20),
  captchaVerification: Type.Optional(Text(128)),
})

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

export const PuzzleAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  puzzle: Type.Optional(
    Type.Object({
      token: Type.String(),
      backgroundImage: Type.String(),
      pieceImage: Type.String(),
      width: Type.Integer(),
      height: Type.Integer(),
      pieceSize: Type.Integer(),
    }),
  ),
})

export const PuzzleCheckBody = Type.Object({
  token: Text(64),
  x: Type.Number({ minimum: -1000, maximum: 1000 }),
})

export const PuzzleCheckAnswer = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  captchaVerification: Type.Optional(Type.String()),
})

export const PlainAnswer = Envelope
