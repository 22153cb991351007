import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { setupRouter, startRouter } from '@/platform/router/setup'
import { routes, tabBar, entryPage } from '@/routes'
import { pageComponents } from '@/pageComponents'

const app = createApp(App)
app.use(createPinia())
setupRouter({ routes, tabBar, entryPage, components: pageComponents })
app.mount('#app')
void startRouter()
