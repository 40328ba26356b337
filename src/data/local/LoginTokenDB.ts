/** Table and column names of the kept token; every statement on "loginToken" is built from these. */
export class LoginTokenDB {
  static readonly tableName = 'loginToken'
  static readonly id = '_id'
  static readonly token = 'token'
  static readonly permissoes = 'permissoes'
}
