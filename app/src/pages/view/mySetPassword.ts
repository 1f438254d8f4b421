import { reactive } from 'vue'
import { CHANGE_PASSWORD_RULES, endpoints } from '@tarvelo/contract'
import { toast } from '@/platform'
import { navigateBack } from '@/router/navigator'
import { call } from '@/utils/api'
import { useAccountForm } from './login_reg/account'
import { useStrengthLabel } from './login_reg/register'

export const PASSWORD_CHANGED_MSG = '密码修改成功'

/**
 * 修改密码: the current password, then the new one twice under the registration's rules. The
 * service keeps this login and ends the others; back to the settings once it has.
 */
export function useMySetPassword() {
  const form = reactive({ oldPassword: '', password: '', comfirmPassword: '' })
  const { strengthPath, strengthColour } = useStrengthLabel(() => form.password)

  const submission = useAccountForm(form, {
    required: ['oldPassword', 'password', 'comfirmPassword'],
    rules: CHANGE_PASSWORD_RULES,
    agreement: false,
    // Passwords travel in the body, never in the address.
    send: () => call(endpoints.passwordChange, { body: { ...form } }),
    accepted: () => toast.show(PASSWORD_CHANGED_MSG, { icon: 'success', then: () => navigateBack() }),
  })

  return { form, strengthPath, strengthColour, ...submission, change: submission.run }
}
