// Whether a new version waits: all the first screen needs to know of updates.
import { ref } from 'vue'

export const updateWaiting = ref(false)
