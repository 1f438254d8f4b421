// `npm run admin -- <command>`: the operator's commands, with the service's own settings.
import { runAdmin } from './run'

runAdmin(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code
  },
  (err: unknown) => {
    console.error(err)
    process.exitCode = 1
  },
)
