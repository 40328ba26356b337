import { ApiBaseHelper } from './network/ApiBaseHelper'
import { DatabaseHelper } from './local/DatabaseHelper'
import type { ApiResult } from './api_result'

/** Headers an operation sets, by name, in its order; values are fixed by the frame. */
export type HeaderName = 'Authorization' | 'Accept' | 'Content-Type'

/** One server operation as the frame sends it. */
export interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'
  /** A path under the API base URL ("/api/..." with its encoded query), or a full address for the plain client. */
  path: string
  headers: readonly HeaderName[]
  /** A JSON body, keys in their order; omitted for none. */
  body?: unknown
  /** 'plain' for the postal-code service. */
  client?: 'api' | 'plain'
}

/**
 * The one way to the outside world's data: every request to the API and the postal-code service,
 * and every read and write of the kept sign-in. Server operations resolve to an ApiResult and never
 * throw for an HTTP or transport failure.
 */
export class DataManager {
  private static _instance: DataManager | null = null

  static get instance(): DataManager {
    return (DataManager._instance ??= new DataManager())
  }

  /** For tests: use this one as the run's instance. */
  static setInstance(dm: DataManager | null): void {
    DataManager._instance = dm
  }

  constructor(
    readonly apiBaseHelper: ApiBaseHelper = ApiBaseHelper.instance,
    readonly databaseHelper: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  // --- local sign-in store ---

  // --- request frame ---

  /**
   * Sends one operation: a new client, "Authorization" first where listed (no stored token: throws
   * NoTokenError before anything is sent), then the other headers in order. Resolves to the response
   * for 2xx and to the error object for any other status or no reply.
   */
  protected async request<T = unknown>(op: Operation): Promise<ApiResult<T>> {
    void op
    throw new Error('not built yet')
  }

  // --- sign-in, account and about ---

  // --- lookups ---

  // --- registration and profile ---

  // --- availability, calls and prescriptions ---
}
