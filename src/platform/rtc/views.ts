// The video views of the pages by view id. RtcVideoView registers its <video> under its id;
// the engine binds a stream to an id, before or after the view is there.

export interface ViewBinding {
  stream: MediaStream
  /** drawn mirrored (a front camera's preview, a peer whose encoder mirrors) */
  mirror: boolean
  /** the CSS filter the picture went through on its way out, '' when none */
  processing: string
}

const elements = new Map<string, HTMLVideoElement>()
const bindings = new Map<string, ViewBinding>()

function apply(el: HTMLVideoElement, binding: ViewBinding | undefined): void {
  const stream = binding?.stream ?? null
  if (el.srcObject !== stream) el.srcObject = stream
  el.style.transform = binding?.mirror ? 'scaleX(-1)' : ''
  if (binding?.processing) el.dataset.processing = binding.processing
  else delete el.dataset.processing
  if (stream) void el.play?.()?.catch(() => undefined)
}

/** the view's element is there; returns its removal */
export function registerView(viewId: string, el: HTMLVideoElement): () => void {
  elements.set(viewId, el)
  apply(el, bindings.get(viewId))
  return () => {
    if (elements.get(viewId) === el) elements.delete(viewId)
    el.srcObject = null
  }
}

/** what the view of that id shows; null empties it */
export function bindView(viewId: string, binding: ViewBinding | null): void {
  if (binding) bindings.set(viewId, binding)
  else bindings.delete(viewId)
  const el = elements.get(viewId)
  if (el) apply(el, binding ?? undefined)
}

export function viewBinding(viewId: string): ViewBinding | null {
  return bindings.get(viewId) ?? null
}
