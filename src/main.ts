import { createApp } from 'vue'
import App from './App.vue'
import { installApp } from './core/app'
import { vantHost } from './core/vantHost'
import { capacitorPreferences, localValueStore } from './core/store'
import { screens } from './screens'
import './styles.css'

const host = vantHost()
const navigator = installApp({ host, preferences: capacitorPreferences(), localValues: localValueStore(), screens })
document.documentElement.classList.toggle('is-ios', host.platform === 'ios')
createApp(App).mount('#app')
// Needed only once a window opens above the root window.
void import('./core/backButton').then(({ installBackHandling }) => installBackHandling(navigator, host.platform))
