// Who runs the service, as the legal texts name it. A deployment sets these at build time
// (VITE_OPERATOR_NAME, VITE_OPERATOR_ADDRESS, VITE_OPERATOR_EMAIL); the fall-backs are marked as
// demo values so a build without them cannot be mistaken for a real operator's.

export interface LegalOperator {
  /** The operating company's registered name. */
  name: string
  /** Its registered address. */
  address: string
  /** Where users send questions about the agreement and their personal data. */
  email: string
}

export const DEMO_OPERATOR: LegalOperator = {
  name: '（演示）上海某某信息科技有限公司',
  address: '（演示）上海市某某区某某路1号',
  email: 'privacy@example.com',
}

type Env = Record<string, string | boolean | undefined>

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function operatorFrom(env: Env): LegalOperator {
  return {
    name: setting(env, 'VITE_OPERATOR_NAME', DEMO_OPERATOR.name),
    address: setting(env, 'VITE_OPERATOR_ADDRESS', DEMO_OPERATOR.address),
    email: setting(env, 'VITE_OPERATOR_EMAIL', DEMO_OPERATOR.email),
  }
}

export const legalOperator: LegalOperator = operatorFrom(import.meta.env as Env)
