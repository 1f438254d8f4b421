import { reactive } from 'vue'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { checkFiled, NUMBER_REFUSALS, useSendCode } from '@/components/send-code/send-code'
import { endpoints, RESET_STEP1_RULES } from '@tarvelo/contract'
import { call } from '@/utils/api'
import { FORGET_STEP2_PATH, useAccountForm } from './account'

export const VERIFIED_MSG = '验证成功'

export function useForgetStep1() {
  const form = reactive({ mobile: '', fillphoneCode: '' })
  const group = useSendCode('reset', form)
  /** The number the code was verified for, handed to step 2 as it was sent. */
  let verified = ''

  const submission = useAccountForm(form, {
    required: ['mobile', 'fillphoneCode'],
    rules: RESET_STEP1_RULES,
    agreement: false,
    async send() {
      verified = form.mobile
      const refusal = await checkFiled('mobile', verified, NUMBER_REFUSALS.reset)
      if (refusal !== null) return refusal
      // A verified code lets this number set a new password once, shortly after.
      return call(endpoints.resetCodeVerify, {
        body: { mobile: verified, fillphoneCode: form.fillphoneCode },
      })
    },
    accepted: () =>
      toast.show(VERIFIED_MSG, {
        then: () => {
          // Back on this step, "下一步" verifies again.
          submission.loggingIn.value = true
          navigateTo(buildUrl(FORGET_STEP2_PATH, { mobile: verified }))
        },
      }),
  })

  return { form, group, ...submission, next: submission.run }
}
