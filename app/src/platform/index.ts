import { Capacitor } from '@capacitor/core'
import { choosePlatformForm } from './define'
import { storage } from './storage'

export { storage } from './storage'
export { http } from './http'
export { toast } from './toast'
export { dialog } from './dialog'
export { system } from './system'
export { orientation } from './orientation'
export { splash } from './splash'
export { appExit } from './appExit'
export { events } from './events'
export { phone } from './phone'
export { pictures } from './pictures'
export { imagePicker } from './imagePicker'
export { localFiles } from './localFiles'
export { backKey } from './backKey'
export { keyboard } from './keyboard'
export { location } from './location'
export { share } from './share'
export { appLinks } from './appLinks'
export { statusBar } from './statusBar'
export { fakeOf } from './define'
export type { StorageApi } from './storage'
export type { HttpApi, HttpAnswer, HttpRequest, UploadRequest } from './http'
export type { ToastApi, ToastOptions } from './toast'
export type { DialogApi, ConfirmOptions } from './dialog'
export type { SystemInfo, OsName } from './system'
export type { LocationApi, MapPoint, OpenLocationRequest } from './location'
export type { ShareContent, ShareOutcome } from './share'
export type { StatusBarLook } from './statusBar'

/** Chooses the phone or browser forms and fills the storage cache; awaited before the first screen. */
export async function startPlatform(): Promise<void> {
  choosePlatformForm(Capacitor.isNativePlatform() ? 'phone' : 'browser')
  try {
    await storage.load()
  } catch {
    // Keys the device cannot hand over are marked by the load itself; nothing may stop the start.
  }
}
