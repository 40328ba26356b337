/** Builds the HTTP clients of the data manager: a new one for every request. */
export class ApiBaseHelper {
  private static _instance: ApiBaseHelper | null = null

  static get instance(): ApiBaseHelper {
    return (ApiBaseHelper._instance ??= new ApiBaseHelper())
  }
}
