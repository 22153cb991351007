// The app's events and what each carries: the one contract between the screens and services
// that talk over the bus. A name that is not here, or a wrong argument, does not compile.
import { platform } from '@/platform'
import type { AppEvents, EventArgs, EventBus } from '@/platform/bus'
import type { ChatMessage, ConversationRow } from '@/platform/im'
import type { AccostEntry } from './records/messages'

/** a remark given to a chat partner, for the conversation list */
export interface RemarkUpdate {
  /** the partner's conversation id */
  ID: string
  value: string
}

/** a POST the web-view request page makes for a screen */
export interface RequestAsk {
  /** the asking screen's tag; the answer comes back as an event of this name (replyTo) */
  rdm: string
  url: string
  data: Record<string, unknown>
}

/** what the SMS check page hands back to the earnings page */
export type SmsCheck = { phone: string; code: string } | { back: true }

declare module '@/platform/bus' {
  interface AppEvents {
    /** the IM signature request or the IM login failed */
    imLoginFailed: []
    /** the IM client's conversation list changed */
    conversListUpdata: [list: ConversationRow[]]
    /** the caller hung up before the call was answered */
    touchuanGuaDuan: []
    /** the accost list changed */
    dashanListUpdata: [list: AccostEntry[]]
    /** an earnings notice of the server account */
    setShouYiList: [content: unknown]
    /** the server account says the balance is too low */
    moneyBuZu: []
    /** a violation notice of the server account */
    setWeiGui: [notice: Record<string, unknown>]
    /** the call screen comes back on screen; "appOnShow" when the app came to the front */
    onshow: [marker?: 'appOnShow']
    /** a screen asks the web-view request page to post */
    request: [ask: RequestAsk]
    /** a remark for a chat partner was saved */
    beizhuUpdata: [update: RemarkUpdate]
    /** messages of the open chat that their sender revoked */
    imMessageRevoked: [messages: ChatMessage[]]
    /** the chat screen is to show this partner (a user record as the server or a card has it) */
    initChat: [peer: unknown]
    /** a gift was sent to this partner: its animation plays */
    bofangtexiao: [gift: { toid: string; svg: string }]
    /** the call is over before it was answered: the call screen leaves */
    endCalling: []
    /** the tab container switches to its tab of this index */
    setNav: [index: number]
    /** the home tab is shown again inside the tab container */
    showPageFun: [page: { data: number }]
    /** a bank card was added: the add-card answer's data, the cards as the server lists them */
    changeBank: [cards: unknown]
    /** the SMS check page's answer */
    smsYanZhengChange: [check: SmsCheck]
  }
}

/** one event's name with a listener of what it carries */
export type AppEventHandler = {
  [K in keyof AppEvents & string]: [name: K, fn: (...args: EventArgs<AppEvents[K]>) => void]
}[keyof AppEvents & string]

/** a handler of the event of that name, for a list of handlers */
export const handler = <K extends keyof AppEvents & string>(
  name: K,
  fn: (...args: EventArgs<AppEvents[K]>) => void,
): AppEventHandler => [name, fn] as AppEventHandler

// a list of handlers mixes events: the bus is reached by name, each pair typed where it is made
const byName = () => platform.bus as unknown as EventBus<Record<string, unknown[]>>

/** listen to every handler of the list; the function returned stops them all */
export function listenAll(handlers: readonly AppEventHandler[]): () => void {
  for (const [name, fn] of handlers) byName().on(name, fn as (...args: unknown[]) => void)
  return () => {
    for (const [name, fn] of handlers) byName().off(name, fn as (...args: unknown[]) => void)
  }
}

// a reply's name is the asker's own tag, not one of the app's events
const replies = () => platform.bus as unknown as EventBus<Record<string, [answer: unknown]>>

/** hand the answer of a request to the screen that asked under this tag */
export function replyTo(tag: string, answer: unknown): void {
  replies().emit(tag, answer)
}

/** hear the one answer to a request asked under this tag */
export function onReply(tag: string, fn: (answer: unknown) => void): void {
  replies().once(tag, fn)
}
