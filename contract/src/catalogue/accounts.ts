/*
 * Declares the calls by which a user signs in, registers, resets or changes a password, logs out
 * and closes the account. Several calls build on an earlier one. The captcha picture comes before
 * the password login, and a solved puzzle yields the proof that a code request spends. The texted
 * code then serves the mobile login, the registration, the password reset or the closing of the
 * account. A reset takes two steps: resetCodeVerify proves the number, then passwordReset sets the
 * new password.
 */
import {
  ChangePasswordBody,
  CheckFiledAnswer,
  CheckFiledQuery,
  CloseAccountBody,
  ForgetPasswordBody,
  LoginBody,
  MobileCodeBody,
  RegisterBody,
  SendSmsBody,
} from '../accounts'
import { CaptchaQuery, PictureBytes } from '../captcha'
import { PlainAnswer } from '../envelope'
import { PuzzleAnswer, PuzzleCheck, PuzzleCheckAnswer } from '../puzzle'
import { LoginAnswer } from '../user'
import { defineCalls } from './endpoint'

/**
 * Each key becomes the call's id, so renaming one renames the operation for its callers. Paths are
 * relative to a base URL that already ends in /oil: passwordLogin is served at /oil/sys/login and
 * puzzleOffer at /oil/oil/captcha/get, so the doubled segment is no slip. captchaPicture declares
 * file instead of answer because it returns picture bytes without an envelope, and smsCodeSend is
 * the one call here whose body travels as a form. The reset calls are public, since someone who
 * forgot the password cannot sign in first.
 */
export const accountCalls = defineCalls('accounts', {
  captchaPicture: {
    method: 'GET',
    path: '/captcha.jpg',
    access: 'public',
    summary: 'A captcha picture for the identifier; its answer is checked by the password login',
    query: CaptchaQuery,
    file: { 'image/jpeg': PictureBytes },
  },
  passwordLogin: {
    method: 'POST',
    path: '/sys/login',
    access: 'public',
    summary: "Logs in by user name and password, with the captcha picture's answer",
    body: LoginBody,
    answer: LoginAnswer,
  },
  puzzleOffer: {
    method: 'POST',
    path: '/oil/captcha/get',
    access: 'public',
    summary: 'A new block puzzle: a picture with a gap and the piece that fills it',
    answer: PuzzleAnswer,
  },
  puzzleCheck: {
    method: 'POST',
    path: '/oil/captcha/check',
    access: 'public',
    summary: "Checks where the puzzle's piece was let go; a fit answers the proof a code request spends",
    body: PuzzleCheck,
    answer: PuzzleCheckAnswer,
  },
  accountFieldCheck: {
    method: 'GET',
    path: '/registerInformation/checkFiled',
    access: 'public',
    summary: 'Whether a mobile number or a user name is still free',
    query: CheckFiledQuery,
    answer: CheckFiledAnswer,
  },
  smsCodeSend: {
    method: 'POST',
    path: '/registerInformation/sendSMSHttpclient',
    access: 'public',
    summary: 'Texts a code to the mobile number, once a solved puzzle vouches for the caller',
    body: SendSmsBody,
    encoding: 'form',
    answer: PlainAnswer,
  },
  smsLogin: {
    method: 'POST',
    path: '/sys/mobile/login',
    access: 'public',
    summary: 'Logs in by mobile number and the code texted to it',
    body: MobileCodeBody,
    answer: LoginAnswer,
  },
  accountRegister: {
    method: 'POST',
    path: '/registerInformation/registerSaveUser',
    access: 'public',
    summary: 'Registers a user with a name, a password and a mobile number proved by its code',
    body: RegisterBody,
    answer: PlainAnswer,
  },
  resetCodeVerify: {
    method: 'POST',
    path: '/sys/verificationCode',
    access: 'public',
    summary: "Proves a mobile number by its code, so that the number's password may be reset once",
    body: MobileCodeBody,
    answer: PlainAnswer,
  },
  passwordReset: {
    method: 'POST',
    path: '/sys/forgetPassword',
    access: 'public',
    summary: 'Sets a new password for a number proved shortly before; its other logins end',
    body: ForgetPasswordBody,
    answer: PlainAnswer,
  },
  logout: {
    method: 'POST',
    path: '/sys/logout',
    access: 'user',
    summary: "Ends the caller's login",
    answer: PlainAnswer,
  },
  passwordChange: {
    method: 'POST',
    path: '/sys/changePassword',
    access: 'user',
    summary: "Changes the caller's password, given the one it replaces; the caller's other logins end",
    body: ChangePasswordBody,
    answer: PlainAnswer,
  },
  accountClose: {
    method: 'POST',
    path: '/sys/deleteAccount',
    access: 'user',
    summary:
      "Closes the caller's account, proved by the code texted to its number: its personal data go, its evaluations stay without a name",
    body: CloseAccountBody,
    answer: PlainAnswer,
  },
})
