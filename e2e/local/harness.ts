// Test-only page: drives the local sign-in store through DataManager, as the sign-in screens will.
import { DataManager } from '../../src/data/data_manager'
import { Login } from '../../src/data/model/Login'
import { LoginToken } from '../../src/data/model/LoginToken'

export interface Kept {
  count: number
  login: Record<string, unknown> | null
  token: LoginToken | null
}

const dm = DataManager.instance
const out = document.getElementById('out')!

const harness = {
  /** What a password sign-in stores: token first, then the sign-in, each table emptied first. */
  async signIn(user: string, pwd: string, token: string): Promise<void> {
    await dm.deleteAll()
    await dm.insert(LoginToken.fromJson({ token, permissoes: ['medico', 'chamadas'] }))
    await dm.deleteAllLogin()
    const login = new Login()
    login.setUser(user)
    login.setPwd(pwd)
    await dm.insertLogin(login)
    out.textContent = `signed in as ${user}`
  },

  async read(): Promise<Kept> {
    const count = await dm.getCountLogin()
    const login = await dm.getLastLogin()
    const token = await dm.getLastLoginToken()
    out.textContent = `count: ${count}\nuser: ${login?.user ?? '-'}\ntipo: ${login?.tipo ?? '-'}`
    return { count, login: login?.toJson() ?? null, token }
  },
}

declare global {
  interface Window {
    harness: typeof harness
  }
}
window.harness = harness
