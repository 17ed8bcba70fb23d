import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'

// Key and IV are the UTF-8 bytes of the settings' texts, not their hex values: the app does the same.
export interface CipherKeys {
  PublicKey: string
  IV: string
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })
const hexText = /^(?:[0-9a-fA-F]{2})+$/

export function aesEncryptHex(plain: string, keys: CipherKeys): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keys.PublicKey, 'utf8'), Buffer.from(keys.IV, 'utf8'))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

/** The plain text, or undefined when the input is not hex, not whole blocks, badly padded or not UTF-8. */
export function aesDecryptHex(hex: string, keys: CipherKeys): string | undefined {
  if (!hexText.test(hex) || hex.length % 32 !== 0) return undefined
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keys.PublicKey, 'utf8'), Buffer.from(keys.IV, 'utf8'))
    const bytes = Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()])
    return strictUtf8.decode(bytes)
  } catch {
    return undefined
  }
}

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex')
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** The request signature: upper-case hex SHA-1 over token, app key, nonce and time stamp. */
export function signature(token: string, publicKey: string, nonce: string, timeStamp: number | string): string {
  const signed = `PrivateKey=${token}&PublicKey=${publicKey}&NonceStr=${nonce}&TimeStamp=${timeStamp}`
  return sha1Hex(signed).toUpperCase()
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}
