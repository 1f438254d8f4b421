import { AdminRefusal } from './command'

/**
 * Reads one line from the terminal without echoing it. Without a terminal there is nobody to
 * ask: the caller is told to give the value through the environment.
 */
export function askSecret(prompt: string, variable = 'ADMIN_PASSWORD'): Promise<string> {
  const input = process.stdin
  if (!input.isTTY) {
    return Promise.reject(new AdminRefusal(`no terminal to ask for the password on: set ${variable}`))
  }
  process.stdout.write(prompt)
  return new Promise((resolve, reject) => {
    let typed = ''
    input.setRawMode(true)
    input.resume()
    input.setEncoding('utf8')
    const done = (outcome: () => void) => {
      input.setRawMode(false)
      input.pause()
      input.off('data', onData)
      process.stdout.write('\n')
      outcome()
    }
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done(() => resolve(typed))
        if (ch === '\u0003') return done(() => reject(new AdminRefusal('interrupted')))
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1)
        else typed += ch
      }
    }
    input.on('data', onData)
  })
}
