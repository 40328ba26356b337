import { action, makeObservable, observable } from 'mobx'
import { field, record, str } from '../record'

const LoginJson = record('Login', {
  user: field('user', str),
  pwd: field('pwd', str),
  tipo: field('tipo', str),
})

/** The sign-in record and its observable store: what the login screen's fields write into. */
export class Login {
  user: string | null = null
  pwd: string | null = null
  tipo: string | null = 'sujeito_atencao'

  constructor() {
    makeObservable(
      this,
      {
        user: observable,
        pwd: observable,
        tipo: observable,
        setUser: action('_LoginBase.setUser'),
        setPwd: action('_LoginBase.setPwd'),
        setTipo: action('_LoginBase.setTipo'),
      },
      { name: '_LoginBase' },
    )
  }

  // Bound, because the login screen hands them to its text fields as change callbacks.
  setUser = (value: string | null): string | null => (this.user = value)
  setPwd = (value: string | null): string | null => (this.pwd = value)
  setTipo = (value: string | null): string | null => (this.tipo = value)

  /** A new record from a map: an absent key leaves its field empty; a value that is not text fails. */
  fromJson(map: unknown): Login {
    const v = LoginJson.fromJson(map)
    const login = new Login()
    login.setUser(v.user)
    login.setPwd(v.pwd)
    login.setTipo(v.tipo)
    return login
  }

  static fromJson(map: unknown): Login {
    return new Login().fromJson(map)
  }

  toJson(): Record<string, unknown> {
    return LoginJson.toJson({ user: this.user, pwd: this.pwd, tipo: this.tipo })
  }

  /** For debugging; never carries the password. */
  toString(): string {
    return `user: ${this.user},\ntipo: ${this.tipo}\n    `
  }
}
