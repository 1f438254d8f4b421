import { AdminRefusal } from './command'

/**
 * The `--name value` options and the plain arguments of a command, checked against the names
 * it takes: an unknown option or one without its value is refused, never guessed at.
 */
export function parseOptions(
  args: string[],
  valued: readonly string[],
  flags: readonly string[] = [],
): { options: Record<string, string>; flags: Set<string>; rest: string[] } {
  const options: Record<string, string> = {}
  const set = new Set<string>()
  const rest: string[] = []
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!
    if (!arg.startsWith('--')) {
      rest.push(arg)
      continue
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined]
    if (flags.includes(name) && inline === undefined) {
      set.add(name)
    } else if (valued.includes(name)) {
      const value = inline ?? args[++i]
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new AdminRefusal(`--${name} needs a value`)
      }
      options[name] = value
    } else {
      throw new AdminRefusal(`unknown option --${name}`)
    }
  }
  return { options, flags: set, rest }
}

/** A required option's value. */
export function required(options: Record<string, string>, name: string): string {
  const value = options[name]
  if (value === undefined || value.trim() === '') throw new AdminRefusal(`--${name} is required`)
  return value.trim()
}

/** A station id as the command line gives it. */
export function stationIdOf(text: string): number {
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2147483647) {
    throw new AdminRefusal(`--station must be a station id (a whole number), got "${text}"`)
  }
  return Number(text)
}
