/**
 * The maker's camera and album plugin, `ZabCamera`. A shell that loaded the plugin's script
 * has the global already; one that only lists the plugin gets our bridge laid over its exec.
 */
import { createZabCamera, PLUGIN_ID, type ZabCameraPlugin } from '@/plugins/zab-plugin-zabcamera/zab-camera'
import { cordova, shellGlobal, shellPlugin } from './shell'

export type { StartCameraAnswer, ZabCameraPlugin } from '@/plugins/zab-plugin-zabcamera/zab-camera'

interface PluginList {
  metadata?: Record<string, unknown>
}

function shellListsPlugin(): boolean {
  if (shellPlugin(PLUGIN_ID) !== undefined) return true
  const require = cordova()?.require
  if (typeof require !== 'function') return false
  try {
    const list = (require as (id: string) => PluginList)('cordova/plugin_list')
    return !!list?.metadata && PLUGIN_ID in list.metadata
  } catch {
    return false
  }
}

export function zabCamera(): ZabCameraPlugin | undefined {
  const existing = shellGlobal<ZabCameraPlugin>('ZabCamera')
  if (existing) return existing
  const exec = cordova()?.exec
  if (typeof exec !== 'function' || !shellListsPlugin()) return undefined
  const bridge = createZabCamera(exec)
  ;(window as unknown as { ZabCamera?: ZabCameraPlugin }).ZabCamera = bridge
  return bridge
}

