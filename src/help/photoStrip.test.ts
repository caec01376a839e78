/*
 * Runs tables of inputs through two pure functions: the one that picks the pictures of a strip and
 * the one that finds the label of a type code.
 */
import { describe, expect, it } from 'vitest'
import type { FeedbackImages } from '../core/api/velmoraFood'
import { feedbackTypeLabel, feedbackTypes } from './feedbackTypes'
import { stripPictures } from './photoStrip'

const a = 'http://member.test/a.jpg'
const b = 'http://member.test/b.jpg'
const c = 'http://member.test/c.jpg'

describe('the photo strip', () => {
  // image1 decides for the whole strip: without a picture there the result is [], whatever image2
  // holds. Otherwise gaps just drop out, so a, 无图片, c gives [a, c].
  it.each<[string, FeedbackImages, string[]]>([
    ['three pictures, in field order', { image1: a, image2: b, image3: c }, [a, b, c]],
    ['a gap in the middle is hidden, the rest keep their order', { image1: a, image2: '无图片', image3: c }, [a, c]],
    ['empty and missing fields mean no picture', { image1: a, image2: '', image3: undefined }, [a]],
    ['null means no picture', { image1: a, image2: null, image3: b }, [a, b]],
    ['无图片 in image1 hides the strip even with a second picture', { image1: '无图片', image2: b, image3: c }, []],
    ['an empty image1 hides the strip', { image1: '', image2: b }, []],
    ['a missing image1 hides the strip', { image2: b, image3: c }, []],
    ['blank text means no picture', { image1: '  ', image2: b }, []],
    ['no fields at all', {}, []],
  ])('%s', (_, images, shown) => {
    expect(stripPictures(images)).toEqual(shown)
  })
})

describe('feedback type labels', () => {
  it('lists the six types in code order', () => {
    expect(feedbackTypes.map((t) => `${t.code}${t.label}`)).toEqual(['0软件', '1账户', '2购物', '3银行', '4服务', '5其他'])
  })

  // Codes are compared as text, so 3 and '3' would both give 银行, but '03' equals no code and gives
  // ''. null and undefined are neither number nor text and get '' before the lookup.
  it.each<[unknown, string]>([
    [0, '软件'],
    ['3', '银行'],
    [5, '其他'],
    ['5', '其他'],
    [6, ''],
    ['-1', ''],
    ['03', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (code, label) => {
    expect(feedbackTypeLabel(code)).toBe(label)
  })
})
