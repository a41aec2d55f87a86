import { createPinia } from 'pinia'
// the core without its own template components: pages are Vue components, as framework7-vue expects
import Framework7 from 'framework7/lite'
import Tabs from 'framework7/components/tabs'
import Framework7Vue from 'framework7-vue'
import 'framework7/css'
import 'framework7/components/tabs/css'
import './app/theme.css'
import { installResultCodeSteps } from '@/core/services/result-codes'
import { installPushSessionHost } from '@/core/services/push/push-manager'
import { useUserStore } from '@/core/state/user-store'
import { useAppStore } from '@/core/state/app-store'
import { useHomeStore } from '@/core/state/home-store'
import { useInquiryFormStore } from '@/core/state/inquiry-form-store'
import { looksLikeIos, onShellReady } from '@/core/native/shell'
import '@/core/services/analytics/stat'
import '@/core/services/captcha'
import { runIosSplashSequence } from '@/core/services/status-bar'
import { startApp } from './app/start-up'
import type { FakeShell } from '@mocks/shell/fake-shell'

const IOS_SPLASH_FALLBACK_MS = 5000

// the request client and the stores reach dialogs, navigation and push through these
installResultCodeSteps()
installPushSessionHost()

const pinia = createPinia()
useUserStore(pinia)
useAppStore(pinia)
useHomeStore(pinia)
useInquiryFormStore(pinia)

// the shell may never report in time; the splash must not outlive this
if (looksLikeIos()) setTimeout(runIosSplashSequence, IOS_SPLASH_FALLBACK_MS)

Framework7.use([Tabs])
Framework7.use(Framework7Vue)

/** Demo build only: the in-browser API double, and `?shell=android|ios|harmony` for device roads. */
async function prepareDemo(): Promise<FakeShell | undefined> {
  if (import.meta.env.VITE_API_MOCK !== 'on') return undefined
  const { startApiDouble } = await import('@mocks/browser')
  await startApiDouble()
  const platform = new URLSearchParams(window.location.search).get('shell')
  if (platform !== 'android' && platform !== 'ios' && platform !== 'harmony') return undefined
  const { installDemoShell } = await import('@mocks/shell/fake-shell')
  return installDemoShell(platform)
}

void prepareDemo()
  .catch(() => undefined)
  .then((demoShell) => {
    onShellReady(() => void startApp(pinia))
    demoShell?.fireReady()
  })
