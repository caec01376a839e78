// Handing a file to the member: the browser's download on the web; on a phone a file in the
// app's documents, then the share sheet. Loaded when first used.
import type { OutgoingFile, Platform } from './host'

/** A name that stays one file in any folder: no path separators or characters file systems refuse. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+|\s+$/g, '')
  return cleaned === '' ? 'export' : cleaned
}

/** A link with `download` to a blob address: allowed by the page's policy, and no server involved. */
function download(file: OutgoingFile, name: string): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.type }))
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

async function saveAndOffer(file: OutgoingFile, name: string): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
  const { uri } = await Filesystem.writeFile({ path: name, data: file.text, directory: Directory.Documents, encoding: Encoding.UTF8 })
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name })
  } catch {
    // Closing the share sheet without choosing is no failure: the file is saved.
  }
}

export async function saveAndShare(file: OutgoingFile, platform: Platform): Promise<boolean> {
  const name = safeFileName(file.name)
  try {
    if (platform === 'web') download(file, name)
    else await saveAndOffer(file, name)
    return true
  } catch {
    return false
  }
}
