// Placeholder until the push work lands: same names, inert behaviour.
export interface PushTokenRecord {
  token?: string | null
  platform?: string | null
}

export class PushManager {
  async initZabPush(): Promise<unknown> {
    return undefined
  }
  async getZabPushToken(): Promise<PushTokenRecord> {
    return {}
  }
  async reportPushToken(_token = '', _platform = ''): Promise<void> {}
  async removeZabPushToken(): Promise<void> {}
  async clearNotification(): Promise<void> {}
  async removeBadgeCount(): Promise<void> {}
  async updateBadgeCount(_n = 0): Promise<void> {}
  get cachedPushToken(): PushTokenRecord {
    return {}
  }
}

let manager: PushManager | undefined

export function getPushManager(): PushManager {
  manager ??= new PushManager()
  return manager
}

export async function initPush(): Promise<void> {}

export async function fetchPushToken(): Promise<void> {}
