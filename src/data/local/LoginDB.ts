/** Table and column names of the kept sign-in; every statement on "login" is built from these. */
export class LoginDB {
  static readonly tableName = 'login'
  static readonly id = '_id'
  static readonly user = 'user'
  static readonly pwd = 'pwd'
  static readonly tipo = 'tipo'
}
