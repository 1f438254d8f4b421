/*
 * Logs in with a mobile number and a texted code through the shared account form. The number is
 * checked before the login request, and an accepted answer goes to finishLogin, which clears the
 * storage before setting the user.
 */
import { reactive } from 'vue'
import { checkFiled, NUMBER_REFUSALS, useSendCode } from '@/components/send-code/send-code'
import { endpoints, SMS_LOGIN_RULES } from '@tarvelo/contract'
import { call } from '@/utils/api'
import { finishLogin, useAccountForm } from './account'

export function useSmsCode() {
  const form = reactive({ mobile: '', fillphoneCode: '' })
  const group = useSendCode('smsLogin', form)

  async function send() {
    // Awaited first: a refused number ends in its toast, and no login request is sent.
    const refusal = await checkFiled('mobile', form.mobile, NUMBER_REFUSALS.smsLogin)
    if (refusal !== null) return refusal
    // The code is a secret: it travels in the body, never in the address.
    return call(endpoints.smsLogin, { body: { mobile: form.mobile, fillphoneCode: form.fillphoneCode } })
  }

  const submission = useAccountForm(form, {
    required: ['mobile', 'fillphoneCode'],
    rules: SMS_LOGIN_RULES,
    agreement: true,
    send,
    accepted: finishLogin,
  })

  return { form, group, ...submission, login: submission.run }
}
