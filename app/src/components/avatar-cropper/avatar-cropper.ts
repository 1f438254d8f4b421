import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

/** The largest enlargement, relative to the fitted size. */
export const MAX_ZOOM = 2.5

export interface Size {
  width: number
  height: number
}

/**
 * The zoom ratio (shown size / natural size) at which the picture starts and below which it never
 * goes: whole in the crop area, but never smaller than the frame, which it must always cover.
 */
export function fittedRatio(natural: Size, area: Size, frame: number): number {
  const contain = Math.min(area.width / natural.width, area.height / natural.height)
  const cover = Math.max(frame / natural.width, frame / natural.height)
  return Math.max(contain, cover)
}

/** The ratio a zoom may reach: from the fitted size up to MAX_ZOOM times it. */
export function allowedRatio(ratio: number, fitted: number): number {
  return Math.min(fitted * MAX_ZOOM, Math.max(fitted, ratio))
}

/** The frame's top-left corner, centred in the crop area. */
export function framePosition(area: Size, frame: number): { left: number; top: number } {
  return { left: (area.width - frame) / 2, top: (area.height - frame) / 2 }
}

export interface AvatarCropper {
  /** Loads a picked picture, fitted and centred under the frame. */
  load(src: string): void
  /** The framed square as a picture of side × side pixels. */
  export(side: number, type: string): Promise<Blob>
  destroy(): void
}

/**
 * The cropper on an image element filling the crop area: a fixed square frame, one finger moves
 * the picture and two zoom it, never below the fitted size nor above MAX_ZOOM times it, and the
 * picture always covers the frame.
 */
export function createAvatarCropper(image: HTMLImageElement, area: Size, frame: number): AvatarCropper {
  let cropper: Cropper | null = null
  let fitted = 0

  function ready(this: void): void {
    if (!cropper) return
    const { naturalWidth, naturalHeight } = cropper.getImageData()
    fitted = fittedRatio({ width: naturalWidth, height: naturalHeight }, area, frame)
    // The picture first: the frame may not reach beyond it, so it must already cover the frame.
    const width = naturalWidth * fitted
    const height = naturalHeight * fitted
    cropper.setCanvasData({
      left: (area.width - width) / 2,
      top: (area.height - height) / 2,
      width,
      height,
    })
    cropper.setCropBoxData({ ...framePosition(area, frame), width: frame, height: frame })
  }

  function zoom(event: Cropper.ZoomEvent): void {
    if (!cropper || fitted === 0) return
    const allowed = allowedRatio(event.detail.ratio, fitted)
    if (Math.abs(allowed - event.detail.ratio) < 1e-9) return
    event.preventDefault()
    if (Math.abs(allowed - event.detail.oldRatio) > 1e-9) cropper.zoomTo(allowed)
  }

  function create(): Cropper {
    return new Cropper(image, {
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: 1,
      autoCrop: true,
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      modal: true,
      // Reading orientation fetches the picture again, which the page's content policy forbids
      // for object URLs; the browser applies it when drawing anyway.
      checkOrientation: false,
      checkCrossOrigin: false,
      minContainerWidth: 1,
      minContainerHeight: 1,
      ready,
      zoom,
    })
  }

  return {
    load(src) {
      fitted = 0
      if (cropper) cropper.replace(src)
      else {
        image.src = src
        cropper = create()
      }
    },
    export(side, type) {
      return new Promise((resolve, reject) => {
        if (!cropper) return reject(new Error('没有可裁剪的图片'))
        const canvas = cropper.getCroppedCanvas({
          width: side,
          height: side,
          fillColor: '#ffffff',
          imageSmoothingQuality: 'high',
        })
        if (!canvas) return reject(new Error('图片尚未加载完成'))
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片导出失败'))), type, 0.92)
      })
    },
    destroy() {
      cropper?.destroy()
      cropper = null
    },
  }
}
