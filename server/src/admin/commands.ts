import type { AdminCommand } from './command'
import { movePictures } from './movePictures'

const help: AdminCommand = {
  summary: 'lists these commands',
  async run(ctx) {
    ctx.print("npm run admin -- <command> [arguments], with the service's own settings (see the README):")
    for (const [name, command] of Object.entries(COMMANDS)) {
      ctx.print(`  ${[name, command.usage].filter(Boolean).join(' ')}`)
      ctx.print(`      ${command.summary}`)
    }
    return 0
  },
}

/** Every command of `npm run admin`, by name: a new command is a file beside this one and a line here. */
export const COMMANDS: Record<string, AdminCommand> = {
  help,
  'move-pictures': movePictures,
}
