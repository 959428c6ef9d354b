// HTTP over fetch. Every exchange runs under the app configuration's time-out
// (`networkTimeout`, written in at boot): the one clock that decides a reply
// was lost. The status code is handed over as it is; a network failure or
// time-out rejects.

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: string
}

export const httpAdapter = {
  fetch: (input: string, init: RequestInit): Promise<Response> => globalThis.fetch(input, init),
}

/** The time-outs of the running app, in ms; boot writes the configuration's in. */
export const networkTimeout = { request: 60000, uploadFile: 60000, downloadFile: 60000 }

export const TIMEOUT_ERROR = 'request:fail timeout'

/** Runs the exchange, body included, under one time-out. */
export async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (res: Response) => Promise<T>,
  timeout = networkTimeout.request,
): Promise<T> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error(TIMEOUT_ERROR))
    }, timeout)
  })
  try {
    return await Promise.race([httpAdapter.fetch(url, { ...init, signal: abort.signal }).then(read), expired])
  } finally {
    clearTimeout(timer)
  }
}

export function request(r: HttpRequest): Promise<HttpResponse> {
  return exchange(
    r.url,
    { method: r.method ?? 'GET', headers: r.headers, body: r.body },
    async (res) => ({ statusCode: res.status, data: await res.text() }),
    r.timeout,
  )
}
