/*
 * Hands the process's arguments to runAdmin and exits with its code.
 */
import { runAdmin, sentenceOf } from './main'

runAdmin(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    const sentence = sentenceOf(err)
    console.error(sentence === undefined ? err : `admin: ${sentence}`)
    process.exit(1)
  },
)
