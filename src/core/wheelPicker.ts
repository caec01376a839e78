// The host's wheel picker (Vant's picker in a bottom popup). Loaded when a picker first opens.
import type { WheelEntry, WheelPickerOptions } from './host'

export function pickWheel(options: WheelPickerOptions): Promise<WheelEntry[] | null> {
  // Built with the address book; until then no screen opens a picker.
  return Promise.reject(new Error(`No wheel picker yet (${options.title ?? ''})`))
}
