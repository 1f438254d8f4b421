import { APP_NAME, APP_VERSION } from '@/config'
import { legalOperator } from '@/legal-operator'
import { navigateTo } from '@/router/navigator'
import { USER_PRIVACY_PATH, USER_SERVICE_PATH } from './login_reg/account'

/** A line of the about screen: a label and its value. */
export interface AboutLine {
  label: string
  value: string
  test: string
}

export const AGREEMENTS = [
  { text: '用户服务协议', route: USER_SERVICE_PATH, test: 'about-service' },
  { text: '隐私政策', route: USER_PRIVACY_PATH, test: 'about-privacy' },
] as const

/** 关于: the app and its version, who runs it and how to reach them, and the two agreements. */
export function useMySetAbout() {
  const lines: AboutLine[] = [
    { label: '版本', value: APP_VERSION, test: 'about-version' },
    { label: '运营方', value: legalOperator.name, test: 'about-operator' },
    { label: '地址', value: legalOperator.address, test: 'about-address' },
    { label: '联系邮箱', value: legalOperator.email, test: 'about-email' },
  ]
  return {
    appName: APP_NAME,
    lines,
    agreements: AGREEMENTS,
    openAgreement: (route: string) => void navigateTo(route),
  }
}
