/*
 * Takes the mobile number from the page query, has the new password typed twice and sends all
 * three through the shared account form. Acceptance leads to the success screen.
 */
import { reactive } from 'vue'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { onLoad } from '@/router/lifecycle'
import { endpoints, RESET_STEP2_RULES } from '@tarvelo/contract'
import { call } from '@/utils/api'
import { FORGET_SUCCESS_PATH, useAccountForm } from './account'
import { useStrengthLabel } from './register'
import { VERIFIED_MSG } from './forget_step1'

export function useForgetStep2() {
  const form = reactive({ mobile: '', password: '', comfirmPassword: '' })
  const { strengthPath, strengthColour } = useStrengthLabel(() => form.password)

  onLoad((query) => {
    // Not typed here, hence absent from the required fields; without the query key it stays ''.
    form.mobile = query.mobile ?? ''
  })

  const submission = useAccountForm(form, {
    required: ['password', 'comfirmPassword'],
    rules: RESET_STEP2_RULES,
    agreement: false,
    // Passwords travel in the body, never in the address.
    send: () => call(endpoints.passwordReset, { body: { ...form } }),
    // loggingIn is not set back to true, so the button stays grey after acceptance.
    accepted: () => toast.show(VERIFIED_MSG, { then: () => navigateTo(FORGET_SUCCESS_PATH) }),
  })

  return { form, strengthPath, strengthColour, ...submission, confirm: submission.run }
}
