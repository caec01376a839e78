// Pictures are scaled on the phone before they are sent, so a 12-megapixel photo does not
// become a 15 MB form field. Re-encoding through a canvas also drops EXIF (the location).

const maxPictureSide = 1600

/** The size that fits within `max` on its longest side, never enlarged. */
function fitWithin(width: number, height: number, max = maxPictureSide): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= max || longest === 0) return { width, height }
  const scale = max / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A JPEG data address of the picture, upright as the member sees it and at most 1600 px. */
export async function scalePicture(file: Blob, quality = 0.85): Promise<string> {
  // from-image applies the EXIF orientation, so the result is upright without that tag.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No canvas')
    context.fillStyle = '#fff' // transparent parts of a PNG would turn black in a JPEG
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return canvas.toDataURL('image/jpeg', quality)
  } finally {
    bitmap.close()
  }
}
