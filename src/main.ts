import { createApp } from 'vue'
import { appReady, serviceReady } from '@/config/readiness'
import { chooseLanguage, installTranslate } from '@/locale'
import { installServices, installFilters, installGoto } from '@/common/install'
import { loadScreenFiles } from '@/config/routes'
import { afterFirstScreen } from '@/shell/idle'
import { navigator } from '@/shell/navigator'
import { parseUrl } from '@/shell/url'
import { startFirstLoads } from '@/composables/first-loads'
import { installServiceWorker } from '@/shell/pwa'
import App from './App.vue'
import './static/css/common.css'

// Start-up, in order. The configuration and the route table are read by the imports above.
appReady.set()
// A deep link's screen code and first loads go out before the frame and home are made, so their
// requests overlap that work instead of following it.
const link = parseUrl(location.hash)
navigator.prefetchScreen(link.route)
startFirstLoads(link.route, link.query)
chooseLanguage()
const app = createApp(App)
installServices(app) // $utils, $api, $mFormRule, FormChecker
installTranslate(app) // $t
installFilters(app) // the nine display filters
// The kit's controls are imported by each screen that uses them.
installGoto(app)
app.mount('#app')
// The first screen opens in a task of its own: start-up never holds the page in one long task.
setTimeout(() => navigator.start()) // opens the entry route, then any deep link
serviceReady.set()
installServiceWorker() // the app shell for the next start, and offline

// Once the first screen is there: the install manifest, which that screen does not need (on a slow
// network its request took a connection from the app's own code), and the other screens' loaders,
// so the first tap waits for nothing.
afterFirstScreen(() => {
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = './manifest.webmanifest'
  document.head.append(link)
  void loadScreenFiles().catch(() => {})
})
