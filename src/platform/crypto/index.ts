export interface CryptoPrimitives {
  /** lowercase hex SHA-256 of the UTF-8 bytes of the text */
  sha256Hex(text: string): Promise<string>
  /** AES-128-CBC with PKCS#7 padding; rejects on a wrong key, IV or padding */
  aesCbcDecrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>
  aesCbcEncrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>
  /** skips whitespace (servers wrap long lines); throws on anything else that is not Base64 */
  base64Decode(text: string): Uint8Array
  base64Encode(bytes: Uint8Array): string
  utf8Encode(text: string): Uint8Array
  /** throws on bytes that are not UTF-8 */
  utf8Decode(bytes: Uint8Array): string
}
