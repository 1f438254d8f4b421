/*
 * Logs a reviewer in with a password and a captcha. A captcha picture and the uuid sent with the
 * login belong together, so both are renewed in one step, at setup and after each failed attempt.
 * A successful login passes the role check, then the consoleMe call, and only then reaches
 * onLoggedIn.
 */
import { reactive, ref } from 'vue'
import { endpoints, ROLE_REVIEWER } from '@tarvelo/contract'
import { call, captchaUrl as captchaAddress, ConsoleRefusal } from '../api'
import { keepToken, sessionNotice } from '../session'

export const REVIEWERS_ONLY_MSG = '仅审核员可登录审核后台'

function newUuid(): string {
  // Browsers offer randomUUID only in secure contexts, so over plain HTTP 16 random bytes are
  // written as 32 hex digits instead; padStart keeps each byte two digits wide, 10 becoming "0a".
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The password login with its captcha picture; only a reviewer's session is kept. */
export function useConsoleLogin(onLoggedIn: (username: string) => void) {
  const form = reactive({ username: '', password: '', captcha: '' })
  const uuid = ref(newUuid())
  const captchaUrl = ref('')
  const busy = ref(false)
  const error = ref('')

  function newCaptcha(): void {
    uuid.value = newUuid()
    form.captcha = ''
    captchaUrl.value = captchaAddress(uuid.value)
  }

  function missing(): string {
    if (form.username.trim() === '') return '请输入用户名'
    if (form.password === '') return '请输入密码'
    if (form.captcha.trim() === '') return '请输入验证码'
    return ''
  }

  async function submit(): Promise<void> {
    error.value = missing()
    // The busy check stops a second submit while the first is still waiting.
    if (error.value !== '' || busy.value) return
    busy.value = true
    try {
      const answer = await call(endpoints.passwordLogin, {
        body: {
          username: form.username.trim(),
          password: form.password,
          captcha: form.captcha.trim(),
          uuid: uuid.value,
        },
      })
      keepToken(answer.token)
      if (answer.roleName !== ROLE_REVIEWER) {
        // Not a reviewer: the session it got is given back at once.
        await call(endpoints.logout).catch(() => undefined)
        // Runs even when the logout call failed, because its error is swallowed above.
        keepToken('')
        throw new ConsoleRefusal(REVIEWERS_ONLY_MSG, 403)
      }
      const me = await call(endpoints.consoleMe)
      form.password = ''
      sessionNotice.value = ''
      onLoggedIn(me.user.username)
    } catch (e) {
      error.value = e instanceof Error ? e.message : '登录失败'
      // Clears the typed captcha along with the old picture; username and password stay for the
      // next try.
      newCaptcha()
    } finally {
      busy.value = false
    }
  }

  newCaptcha()
  return { form, captchaUrl, busy, error, newCaptcha, submit }
}
