// The photo strip of a feedback entry or reply.
import type { FeedbackImages } from '../core/api/velmoraFood'

/** The server's word for an empty picture field. */
const noPicture = '无图片'

function isPicture(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.trim() !== noPicture
}

/**
 * The pictures a strip shows, in order. Without a first picture the strip is not shown at all,
 * whatever the other two fields hold.
 */
export function stripPictures(images: FeedbackImages): string[] {
  if (!isPicture(images.image1)) return []
  return [images.image1, images.image2, images.image3].filter(isPicture)
}
