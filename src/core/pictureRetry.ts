// Pictures that failed to load are asked for again when the member pulls a screen down: the
// pull is the member's "try again", for the pictures as much as for the list.
import { readonly, ref } from 'vue'

const turn = ref(0)

/** Moves on with every pull; a broken picture tries its address again when it does. */
export const pictureTurn = readonly(turn)

export function retryPictures(): void {
  turn.value++
}
