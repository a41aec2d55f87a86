import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Framework7 from 'framework7'
import Tabs from 'framework7/components/tabs'
import Notification from 'framework7/components/notification'
import Framework7Vue from 'framework7-vue'
import 'framework7/css'
import 'framework7/components/tabs/css'
import 'framework7/components/notification/css'
import './app/theme.css'
import App from './app/App.vue'
import { onShellReady } from './core/native/shell'

Framework7.use([Tabs, Notification])
Framework7.use(Framework7Vue)

async function prepareDemo(): Promise<void> {
  if (import.meta.env.VITE_API_MOCK !== 'on') return
  const { startApiDouble } = await import('@mocks/browser')
  await startApiDouble()
}

function startApp(): void {
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
}

void prepareDemo().finally(() => onShellReady(startApp))
