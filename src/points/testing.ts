// Small helpers of the point screens' tests.
import type { Harness } from '../test/mount'

export const names = (t: Harness): string[] => t.nav.stack.map((w) => w.name)

/** Types into a Vant field without leaving it. */
export async function typeInto(t: Harness, selector: string, text: string): Promise<void> {
  const input = t.wrapper.find(`${selector} input`)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

export async function tap(t: Harness, selector: string): Promise<void> {
  await t.wrapper.find(selector).trigger('click')
  await t.settle()
}

export const texts = (t: Harness, selector: string): string[] => t.wrapper.findAll(selector).map((e) => e.text())
