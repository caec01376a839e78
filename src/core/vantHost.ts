// The app's host: Vant for the widgets, Capacitor for the phone.
import { Capacitor } from '@capacitor/core'
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ChosenFile, Host, Platform } from './host'
import { scalePicture } from './photo'
import { safeWebAddress } from './url'
import { debugLog } from './log'

type LoadingHandle = ReturnType<typeof showLoadingToast>

function platformOf(): Platform {
  const p = Capacitor.getPlatform()
  return p === 'ios' || p === 'android' ? p : 'web'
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

export function vantHost(): Host {
  allowMultipleToast()
  let loading: LoadingHandle | null = null
  const platform = platformOf()
  return {
    platform,
    toast(text, position = 'bottom') {
      showToast({ message: text, position, wordBreak: 'break-word' })
    },
    async alert(message, options = {}) {
      await showDialog({ title: options.title, message, confirmButtonText: options.button ?? '确定', messageAlign: 'center' })
    },
    async confirm(options) {
      try {
        await showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
        })
        return true
      } catch {
        return false
      }
    },
    async dialogBox(options) {
      let outside = false
      try {
        await showConfirmDialog({
          title: options.title,
          message: options.message,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          closeOnClickOverlay: true,
          beforeClose: (action) => {
            if (action !== 'confirm' && action !== 'cancel') outside = true
            return true
          },
        })
        return true
      } catch {
        return outside ? null : false
      }
    },
    busy: {
      show(title = '请稍候', text = '') {
        loading?.close()
        loading = showLoadingToast({ message: text ? `${title}\n${text}` : title, forbidClick: true, duration: 0, overlay: true })
      },
      hide() {
        loading?.close()
        loading = null
      },
    },
    async choosePictures({ multiple }) {
      const files = await chooseFiles('image/*', multiple)
      return files.map(
        (file): ChosenFile => ({ name: file.name, type: file.type, read: () => scalePicture(file) }),
      )
    },
    previewImages(addresses, start = 0) {
      const images = addresses.map((a) => safeWebAddress(a) ?? (a.startsWith('data:image/') ? a : null)).filter((a): a is string => a !== null)
      if (images.length === 0) return
      showImagePreview({ images, startPosition: start, closeOnClickImage: true, closeOnClickOverlay: true, showIndex: images.length > 1 })
    },
    async openSystemBrowser(address) {
      const safe = safeWebAddress(address)
      if (!safe) {
        debugLog('Refused to open a non-web address in the browser')
        return
      }
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url: safe })
    },
    async requestPermissions() {
      if (platform === 'web') return
      const [{ Camera }, { Filesystem }] = await Promise.all([import('@capacitor/camera'), import('@capacitor/filesystem')])
      const [camera, storage] = await Promise.all([Camera.checkPermissions(), Filesystem.checkPermissions()])
      const granted = camera.camera === 'granted' && camera.photos === 'granted' && storage.publicStorage === 'granted'
      if (!granted) {
        await Promise.all([Camera.requestPermissions({ permissions: ['camera', 'photos'] }), Filesystem.requestPermissions()])
      }
    },
    setBounce(on) {
      document.documentElement.classList.toggle('no-bounce', !on)
    },
  }
}

export { closeToast }
