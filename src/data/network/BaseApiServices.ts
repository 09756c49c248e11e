/** A map of header names to values; key order is the order of sending. */
export type HeaderMap = Record<string, string>;

/** Form fields of a tracker edit, sent urlencoded. */
export type FormFields = Record<string, string>;

/** The verbs of the REST client; every operation completes with the decoded reply (or "" for 404). */
export interface BaseApiServices {
  getGetApiResponse(url: string, options?: { headers?: HeaderMap }): Promise<unknown>;
  getPostApiResponse(body: string, url: string, options?: { headers?: HeaderMap }): Promise<unknown>;
  getPatchApiResponse(headers: HeaderMap, url: string, options?: { body?: string }): Promise<unknown>;
  getSPutApiResponse(
    body: string | FormFields,
    headers: HeaderMap,
    url: string,
    options?: { hasJsonHeader?: boolean },
  ): Promise<unknown>;
  getDeleteApiResponse(headers: HeaderMap, url: string, options?: { body?: string }): Promise<unknown>;
  getUploadApiResponse(headers: HeaderMap, file: Blob, url: string): Promise<unknown>;
  getMultipartPutApiResponse(
    headers: HeaderMap,
    fields: FormFields,
    file: { field: string; file: Blob } | null,
    url: string,
  ): Promise<unknown>;
}
