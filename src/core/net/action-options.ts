/** The action keys the server offers in `action_options`, and their button labels. */
export type ActionOptionKey = 'logout' | 'bind_new' | 'rebind' | 'switch_bind' | 'login_free' | 'confirm' | 'cancel'

const LABELS: Record<ActionOptionKey, string> = {
  logout: '退出登录',
  bind_new: '绑定新账号',
  rebind: '重新绑定',
  switch_bind: '切换账号',
  login_free: '直接进入',
  confirm: '确定',
  cancel: '取消',
}

/** An unknown key keeps its own text, so a new server key still gets a tappable button. */
export function actionOptionLabel(key: string): string {
  return (LABELS as Record<string, string>)[key] ?? key
}
