import { main } from '../common/main'
import type { RequestEnd } from '../common/channel'
import type { RequestOptions } from '../common/requests'

// Tests of the channel itself send to any endpoint with any fields and read any payload.
type Loose = (status: any, msg: any, payload: any) => void
type Ends = Promise<RequestEnd>

export const wire = main as unknown as {
  Get(endpoint: string, params: object, callback?: Loose, options?: RequestOptions): Ends
  Post(endpoint: string, params: object, callback?: Loose, options?: RequestOptions): Ends
  Page: {
    Get(endpoint: string, params: object, callback?: Loose): Ends
    Get(endpoint: string, params: object, name: string, callback?: Loose): Ends
    Get(endpoint: string, params: object, name: string, size: number, callback?: Loose): Ends
  }
}
