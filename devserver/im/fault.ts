/** A refusal of the IM stand-in: answered to the client as { code, message }. */
export class ImFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
