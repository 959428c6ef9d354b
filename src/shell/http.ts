// HTTP over fetch with the app's 60000 ms time-out. The status code is handed
// over as it is; a network failure or time-out rejects.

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
  timeout: 60000,
}

/** Runs the exchange, body included, under one time-out. */
export async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (res: Response) => Promise<T>,
  timeout = httpAdapter.timeout,
): Promise<T> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error('request:fail timeout'))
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
