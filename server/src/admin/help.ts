import type { AdminCommand } from './command'

/** What `help` prints: every command with its arguments, what it does and an example. */
export function helpText(commands: readonly AdminCommand[]): string {
  const lines = [
    'Usage: npm run admin -- <command> [arguments]',
    '',
    "The commands use the service's own settings (DATABASE_URL, DATA_DIR, ...) and bring the",
    'database to the latest schema first. Every change is written to the audit trail as "admin".',
    '',
  ]
  for (const c of commands) {
    lines.push(`  ${c.name} ${c.usage}`, `      ${c.summary}`, `      e.g. ${c.example}`, '')
  }
  lines.push('  help', '      prints this list')
  return lines.join('\n')
}
