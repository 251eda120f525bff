import { createApp } from 'vue'
import { appReady, serviceReady } from '@/config/readiness'
import { installLocale } from '@/locale'
import { installServices, installFilters, installGoto } from '@/common/install'
import { navigator } from '@/shell/navigator'
import App from './App.vue'
import './static/css/common.css'

// 1. The configuration and the route table are read (imported above).
appReady.set()
// 2.–6. Localisation, shared services, display filters, kit (imported per screen), goto.
const app = createApp(App)
installLocale(app)
installServices(app)
installFilters(app)
installGoto(app)
// 7. Mount the root and open the entry route.
navigator.start()
app.mount('#app')
serviceReady.set()
