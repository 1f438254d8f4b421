import { loadEnv, type Plugin } from 'vite'

/** The mode of the build the phones carry: `vite build --mode phone`. */
export const PHONE_MODE = 'phone'
/** Where it goes; Capacitor copies this folder into the native projects. */
export const PHONE_OUT_DIR = 'dist-phone'

/**
 * Why the phone build cannot use a service address, or null when it can. The page runs on the
 * phone itself (https://localhost, capacitor://localhost): without a setting it would call
 * itself, and the phones refuse plain http.
 */
export function phoneServiceProblem(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  const example = 'such as https://tarvelo.example.com/oil'
  if (text === '')
    return `VITE_API_BASE_URL must be set for the phone build, to the service's https address ${example}`
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return `VITE_API_BASE_URL must be an https address ${example}, got "${text}"`
  }
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL must be an https address ${example}, got "${text}"`
  if (url.hostname === 'localhost')
    return `VITE_API_BASE_URL must name the service's host, not the phone's own localhost`
  return null
}

/**
 * The phone build refuses to start without the service's https address. (It goes to its own
 * folder, PHONE_OUT_DIR, without the compressed copies the service sends to browsers: see the
 * config and precompress.)
 */
export function phoneBuild(): Plugin {
  return {
    name: 'phone-build',
    config(config, { mode }) {
      if (mode !== PHONE_MODE) return
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_')
      const problem = phoneServiceProblem(env.VITE_API_BASE_URL)
      if (problem) throw new Error(problem)
    },
  }
}
