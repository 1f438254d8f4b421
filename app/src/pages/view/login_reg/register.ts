/*
 * Runs registration on the shared account form and supplies the strength label that the other
 * new-password screens reuse. A submission first asks whether the user name is taken, and only a
 * free name goes on to the registration request; success leads to the login screen.
 */
import { computed, reactive, ref, watch } from 'vue'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { checkFiled, useSendCode } from '@/components/send-code/send-code'
import { endpoints, REGISTER_RULES } from '@tarvelo/contract'
import { nextStrengthLabel, STRENGTH_COLOURS, type StrengthLabel } from '@/utils/password-strength'
import { call } from '@/utils/api'
import { LOGIN_PATH, useAccountForm } from './account'

export const NAME_TAKEN_MSG = '用户名已存在，请更换用户名再注册'
export const REGISTERED_MSG = '注册成功'

/** The strength label beside a new password, following every change of the field. */
export function useStrengthLabel(password: () => string) {
  const strengthPath = ref<StrengthLabel | ''>('')
  const strengthColour = computed(() => (strengthPath.value ? STRENGTH_COLOURS[strengthPath.value] : ''))
  function checkPassword(value: string): void {
    // The label now shown goes in with the value, so the next one can depend on both.
    strengthPath.value = nextStrengthLabel(value, strengthPath.value)
  }
  // Not immediate: the label stays '' until the password first changes.
  watch(password, checkPassword)
  return { strengthPath, strengthColour, checkPassword }
}

export function useRegister() {
  const form = reactive({ username: '', password: '', comfirmPassword: '', mobile: '', fillphoneCode: '' })
  const group = useSendCode('register', form)
  const { strengthPath, strengthColour } = useStrengthLabel(() => form.password)

  const submission = useAccountForm(form, {
    required: ['username', 'password', 'comfirmPassword', 'mobile', 'fillphoneCode'],
    rules: REGISTER_RULES,
    agreement: true,
    async send() {
      const refusal = await checkFiled('username', form.username, { free: null, taken: NAME_TAKEN_MSG })
      // A string returned here becomes the toast, and useAccountForm makes the button active
      // again; null lets the registration go out.
      if (refusal !== null) return refusal
      return call(endpoints.accountRegister, { body: { ...form } })
    },
    accepted: () => toast.show(REGISTERED_MSG, { then: () => navigateTo(LOGIN_PATH) }),
  })

  return { form, group, strengthPath, strengthColour, ...submission, register: submission.run }
}
