export interface LoggedRequest {
  endpoint: string
  method: string
  /** The decrypted request JSON exactly as it arrived, so tests can check field order. */
  json: string
}

/** The last few decoded /api requests, oldest first; test mode only, never written anywhere. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly limit = 50) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
