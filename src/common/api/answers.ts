// What the posting members make of an answer: its data read by the member's reader, and a
// rejected request turned into its code-2 record.
import { isOk, type ApiAnswer, type Reader } from '../readers'

/** a rejected request (its code-2 record) becomes the answer: the promise never rejects */
export function settled<T>(promise: Promise<ApiAnswer<T>>): Promise<ApiAnswer<T>> {
  return promise.catch((failure: unknown) => failure as ApiAnswer<T>)
}

/** the answer with a code-1 answer's data read by the member's reader */
export function readData<T>(answer: ApiAnswer, read: Reader<T>): ApiAnswer<T> {
  return isOk(answer) ? { ...answer, data: read(answer.data) } : answer
}

/** the answer as it came, or with its data read where the member has a reader */
export async function posted<T>(answer: Promise<ApiAnswer>, read?: Reader<T>): Promise<ApiAnswer<T>> {
  const res = await answer
  return read ? readData(res, read) : (res as ApiAnswer<T>)
}
