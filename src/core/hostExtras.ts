// The host's parts that the first screen does not need, loaded when first used.
import { nextTick } from 'vue'
import { closeDialog, showConfirmDialog, showDialog, showImagePreview, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ChosenFile, ConfirmOptions } from './host'
import { safePictureAddress, safeWebAddress } from './url'
import { scalePicture } from './photo'
import { debugLog } from './log'
import { announceToasts, namePreview, pressCancel, trackDialog } from './ui/dialogAccess'
import { openLayer } from './layers'

/** One toast at a time: the widget's single instance takes the new text, place and time. */
export function toast(text: string, position: 'bottom' | 'middle', duration?: number): void {
  showToast({ message: text, position, wordBreak: 'break-word', duration })
  announceToasts()
}

export async function alert(message: string, options: { title?: string; button?: string }): Promise<void> {
  // Back closes the dialog through its layer, never on its own beside the window beneath.
  const shown = showDialog({ title: options.title, message, confirmButtonText: options.button ?? '确定', messageAlign: 'center', closeOnPopstate: false })
  const done = trackDialog(pressCancel)
  try {
    await shown
  } finally {
    done()
  }
}

/** Opens the file chooser; resolves with nothing when the member cancels. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

const outsideClass = 'velmora-dialog-outside'

/**
 * The confirm dialog; with `outsideCloses`, a tap outside closes it and gives null. The dialog
 * itself would close on such a tap without ever answering, so the tap is caught here.
 */
export function confirm(options: ConfirmOptions, outsideCloses = false): Promise<boolean | null> {
  return new Promise((resolve) => {
    const onOutside = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.classList.contains(outsideClass)) return
      done(null)
      closeDialog()
    }
    let release = () => {}
    const done = (answer: boolean | null) => {
      document.removeEventListener('click', onOutside, true)
      release()
      resolve(answer)
    }
    if (outsideCloses) document.addEventListener('click', onOutside, true)
    showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      overlayClass: outsideClass,
      closeOnPopstate: false,
    }).then(
      () => done(true),
      () => done(false),
    )
    // Back and Escape answer as a tap outside would where that closes it, else as "取消".
    release = trackDialog((box) => {
      if (!outsideCloses) return pressCancel(box)
      done(null)
      closeDialog()
    })
  })
}

export async function choosePictures({ multiple }: { multiple: boolean }): Promise<ChosenFile[]> {
  const files = await chooseFiles('image/*', multiple)
  return files.map((file): ChosenFile => ({ name: file.name, type: file.type, read: () => scalePicture(file) }))
}

export async function openSystemBrowser(address: string): Promise<void> {
  const safe = safeWebAddress(address)
  if (!safe) {
    debugLog('Refused to open a non-web address in the browser')
    return
  }
  const { Browser } = await import('@capacitor/browser')
  await Browser.open({ url: safe })
}

/** Camera, photo library and storage: all three are asked for when any is missing. */
export async function requestPermissions(): Promise<void> {
  const [{ Camera }, { Filesystem }] = await Promise.all([import('@capacitor/camera'), import('@capacitor/filesystem')])
  const [camera, storage] = await Promise.all([Camera.checkPermissions(), Filesystem.checkPermissions()])
  const granted = camera.camera === 'granted' && camera.photos === 'granted' && storage.publicStorage === 'granted'
  if (!granted) {
    await Promise.all([Camera.requestPermissions({ permissions: ['camera', 'photos'] }), Filesystem.requestPermissions()])
  }
}

/** The photo browser on black; a tap closes it. Only pictures from web or data addresses show. */
export function previewImages(addresses: string[], start: number): void {
  const images = addresses.map((a) => safePictureAddress(a, { data: true })).filter((a): a is string => a !== null)
  if (images.length === 0) return
  let release = () => {}
  let unwatch = () => {}
  const preview = showImagePreview({
    images,
    startPosition: start,
    closeOnClickImage: true,
    closeOnClickOverlay: true,
    showIndex: images.length > 1,
    closeOnPopstate: false,
    onClose: () => {
      unwatch()
      release()
    },
  })
  const element = () => document.querySelector('.van-image-preview')
  release = openLayer({ close: () => preview?.close(), element })
  void nextTick(() => (unwatch = namePreview(element(), images.length)))
}
