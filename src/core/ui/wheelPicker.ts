// The host's wheel picker (Vant's picker in a bottom popup). Loaded when a picker first opens.
import { createApp, h } from 'vue'
import type { WheelEntry, WheelPickerOptions } from '../host'
import WheelPicker from './WheelPicker.vue'

/** The chosen entry of each column, or null for "取消" or a tap beside the picker. */
export function pickWheel(options: WheelPickerOptions): Promise<WheelEntry[] | null> {
  return new Promise((resolve) => {
    const holder = document.createElement('div')
    document.body.appendChild(holder)
    const app = createApp({
      render: () =>
        h(WheelPicker, {
          options,
          onDone: resolve,
          onClosed: () => {
            app.unmount()
            holder.remove()
          },
        }),
    })
    app.mount(holder)
  })
}
