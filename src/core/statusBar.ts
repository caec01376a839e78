// The phone's status bar takes the title bar's colour of the theme shown, with light content
// (the bar is the brand red in both themes). Loaded only in the native host.
import { followDisplay, type Shown } from './display'

type Plugin = Pick<typeof import('@capacitor/status-bar'), 'StatusBar' | 'Style'>

export function statusBarFollowsDisplay(load: () => Promise<Plugin> = () => import('@capacitor/status-bar')): () => void {
  return followDisplay((shown: Shown) => {
    void load()
      .then(async ({ StatusBar, Style }) => {
        await StatusBar.setStyle({ style: Style.Dark })
        // Only Android paints the bar's ground; iOS shows the page beneath it.
        await StatusBar.setBackgroundColor({ color: shown.bar }).catch(() => undefined)
      })
      .catch(() => undefined)
  })
}
