// A photo in a service reply: shown small by the first, previewed by the second.
import type { ReplyPhoto } from '../../contract'
export type { ReplyPhoto }
