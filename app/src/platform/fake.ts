/*
 * Sets up the platform for a test in a fixed order: the switch to the fake form comes first
 * because it replaces the implementations, so a fake fetched earlier would no longer be the one
 * answering. Storage and the system name are then seeded, and the exit permission is derived from
 * that name.
 */
import { choosePlatformForm, fakeOf } from './define'
import * as platform from './index'
import type { OsName } from './system'

export interface FakePlatformOptions {
  platform?: OsName
  storage?: Record<string, unknown>
}

/** Puts fresh in-memory fakes behind every platform interface and hands them out to drive and inspect. */
export function installFakePlatform(options: FakePlatformOptions = {}) {
  choosePlatformForm('fake')
  const storage = fakeOf(platform.storage)
  // Cloned, so changes a test makes to nested stored values don't reach the caller's options.
  Object.assign(storage.data, structuredClone(options.storage ?? {}))
  const system = fakeOf(platform.system)
  system.platform = options.platform ?? 'android'
  const toast = fakeOf(platform.toast)
  const appExit = fakeOf(platform.appExit)
  // Only Android apps end themselves.
  appExit.canExit = system.platform === 'android'
  // A second install builds new fakes; an earlier result keeps pointing at the old ones.
  return {
    storage,
    http: fakeOf(platform.http),
    toast,
    /** Messages of the toasts shown, in order. */
    toasts: toast.toasts,
    dialog: fakeOf(platform.dialog),
    system,
    orientation: fakeOf(platform.orientation),
    splash: fakeOf(platform.splash),
    appExit,
    events: fakeOf(platform.events),
    phone: fakeOf(platform.phone),
    pictures: fakeOf(platform.pictures),
    imagePicker: fakeOf(platform.imagePicker),
    localFiles: fakeOf(platform.localFiles),
    backKey: fakeOf(platform.backKey),
    keyboard: fakeOf(platform.keyboard),
    location: fakeOf(platform.location),
    share: fakeOf(platform.share),
    appLinks: fakeOf(platform.appLinks),
    statusBar: fakeOf(platform.statusBar),
  }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>
