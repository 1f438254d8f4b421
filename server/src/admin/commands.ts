import { bindStation, disableUser, enableUser, setRole, unbindStation } from './accountChanges'
import { addUser } from './addUser'
import { backup } from './backup'
import type { AdminCommand } from './command'
import { importStations } from './importStations'
import { movePictures } from './movePictures'

/** Every command of `npm run admin -- <command>`, in the order `help` lists them. */
export const COMMANDS: readonly AdminCommand[] = [
  addUser,
  setRole,
  bindStation,
  unbindStation,
  disableUser,
  enableUser,
  importStations,
  backup,
  movePictures,
]
