/*
 * Logs a user in with a mobile number and a texted code. The number is checked before the login
 * request goes out, so an unsuitable one ends in a toast without using the code. An accepted
 * answer goes to finishLogin, which clears storage, records the user and opens the home tab.
 */
import { reactive } from 'vue'
import { checkFiled, NUMBER_REFUSALS, useSendCode } from '@/components/send-code/send-code'
import { SMS_LOGIN_RULES } from '@tarvelo/contract'
import { myRequest } from '@/utils/api'
import { finishLogin, useAccountForm } from './account'

export const UNKNOWN_MOBILE_MSG = NUMBER_REFUSALS.smsLogin.free!

export function useSmsCode() {
  const form = reactive({ mobile: '', fillphoneCode: '' })
  const group = useSendCode('smsLogin', form)

  const submission = useAccountForm(form, {
    required: ['mobile', 'fillphoneCode'],
    rules: SMS_LOGIN_RULES,
    agreement: true,
    async send() {
      // Null means the number may proceed; a string becomes the toast.
      const refusal = await checkFiled('mobile', form.mobile, NUMBER_REFUSALS.smsLogin)
      if (refusal !== null) return refusal
      // The code is a secret: it travels in the body, never in the address.
      return myRequest({
        url: '/sys/mobile/login',
        method: 'post',
        data: { mobile: form.mobile, fillphoneCode: form.fillphoneCode },
      })
    },
    accepted: finishLogin,
  })

  return { form, group, ...submission, login: submission.run }
}
