import { createApp } from 'vue'
import App from './App.vue'
import { installApp } from './core/app'
import { installBackHandling } from './core/backButton'
import { vantHost } from './core/vantHost'
import { capacitorPreferences, localValueStore } from './core/store'
import { screens } from './screens'
import './styles.css'

const host = vantHost()
const navigator = installApp({ host, preferences: capacitorPreferences(), localValues: localValueStore(), screens })
document.documentElement.classList.toggle('is-ios', host.platform === 'ios')
installBackHandling(navigator, host.platform)
createApp(App).mount('#app')
