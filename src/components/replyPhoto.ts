/** A photo in a service reply: shown small by the first, previewed by the second. */
export interface ReplyPhoto {
  ThumbnailImage: string
  PrimaryImage: string
}
