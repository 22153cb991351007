// The call engine of a browser: the microphone and camera through getUserMedia, the call
// itself over one RTCPeerConnection, signalled through the stand-in's relay. No ICE servers
// are used, and only 127.0.0.1 candidates are sent and taken, so a call never leaves this
// machine. While a video filter is on (the beauty engine's processing), the camera picture
// is drawn through a canvas with that filter, so the peer sees what the preview shows.
import {
  RTC_ERROR,
  RTC_EXIT,
  RTC_RESOLUTION_MODE,
  type RtcEncoderParam,
  type RtcEngine,
  type RtcEngineFactory,
  type RtcEnterParams,
  type RtcEventArgs,
  type RtcEventName,
  type RtcListener,
  type VideoFilterSource,
} from './index'
import {
  isLoopbackCandidate,
  readSignal,
  type RelayEvent,
  type RelayRequest,
  type SignalData,
} from './protocol'
import { bindView } from './views'

export interface BrowserRtcOptions {
  /** the relay's socket; without one every room entry fails */
  relayUrl?: string
  /** the processing of the outgoing picture */
  filters?: VideoFilterSource
  /** how long a failed media path may last before the call counts as lost */
  lostAfterMs?: number
  /**
   * Used in place of the global WebSocket; with neither, room entry fails as it does without a
   * relay address.
   */
  WebSocket?: typeof WebSocket
  /**
   * Used in place of navigator.mediaDevices; with neither, opening a device ends in onError.
   */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
}

/**
 * In force until setVideoEncoderParam is called: portrait makes size() give 480 by 640, and the
 * bitrate of 900 becomes a sender limit of 900,000 bits per second.
 */
const DEFAULT_ENCODER: RtcEncoderParam = {
  videoResolution: 62,
  videoResolutionMode: RTC_RESOLUTION_MODE.PORTRAIT,
  videoFps: 15,
  videoBitrate: 900,
  minVideoBitrate: 200,
  enableAdjustRes: false,
}
/**
 * About 33 ms between draws, the pace of the 30 frames per second asked of captureStream.
 */
const FRAME_MS = 1000 / 30

/**
 * A Set for each event name, so adding the same listener twice still calls it once.
 */
type Listeners = { [K in RtcEventName]?: Set<RtcListener<K>> }

/** the camera picture drawn through a CSS filter into a canvas, captured as a track */
class FilteredPicture {
  readonly track: MediaStreamTrack
  /**
   * Read at each draw, so a new value shows from the next frame on while the track, and the sender
   * that carries it, stay the same.
   */
  filter: string
  private video = document.createElement('video')
  private timer: ReturnType<typeof setInterval>

  constructor(source: MediaStreamTrack, filter: string, size: { width: number; height: number }) {
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    // Browsers let a muted inline video start without a user gesture; the element is never added
    // to the page.
    this.video.muted = true
    this.video.playsInline = true
    this.video.srcObject = new MediaStream([source])
    void this.video.play().catch(() => undefined)
    this.filter = filter
    this.timer = setInterval(() => {
      // Below 2 the video has no current frame to draw.
      if (!ctx || this.video.readyState < 2) return
      ctx.filter = this.filter || 'none'
      ctx.drawImage(this.video, 0, 0, canvas.width, canvas.height)
    }, FRAME_MS)
    this.track = canvas.captureStream(30).getVideoTracks()[0]
  }

  /**
   * Ends only the canvas track. The camera track it was drawn from belongs to the engine, which
   * stops it in closeCamera.
   */
  stop(): void {
    clearInterval(this.timer)
    this.track.stop()
    this.video.srcObject = null
  }
}

/**
 * Devices, relay socket and peer connection come and go independently here. sendTracks joins them:
 * it runs after a device or filter change and during negotiation, and does nothing while there is
 * no peer.
 */
class BrowserRtcEngine implements RtcEngine {
  private listeners: Listeners = {}
  private destroyed = false
  private encoder = DEFAULT_ENCODER
  private mirror = false
  private audioMuted = false
  private videoMuted = false

  private mic: MediaStream | null = null
  private camera: MediaStream | null = null
  private front = true
  private picture: FilteredPicture | null = null
  private previewView: string | null = null
  /** a later start of the same device outdates an earlier one still waiting for it */
  private cameraTurn = 0
  private micTurn = 0
  private offFilters: (() => void) | null = null

  /**
   * Set from the start of an entry until the room is left, so it also blocks a second enterRoom;
   * entered turns true only when the relay confirms.
   */
  private ws: WebSocket | null = null
  private userId = ''
  private entered = false
  private pc: RTCPeerConnection | null = null
  private remoteUser = ''
  private remoteStream: MediaStream | null = null
  private remoteView: string | null = null
  private remoteMirror = false
  private remoteAudio: HTMLAudioElement | null = null
  /**
   * Candidates that came before the remote description, which addIceCandidate needs;
   * flushCandidates hands them over later.
   */
  private pendingCandidates: RTCIceCandidateInit[] = []
  private lostTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly options: BrowserRtcOptions) {
    this.offFilters = options.filters?.onChange(() => this.refreshPicture()) ?? null
  }

  // ---- devices ----

  startLocalAudio(): void {
    if (this.destroyed || this.mic) return
    const turn = ++this.micTurn
    void this.media({ audio: { echoCancellation: true, noiseSuppression: true } }).then(
      (stream) => {
        // A stream that arrives after a stop or destroy is stopped at once; nothing else would
        // hold it, and the microphone would stay open.
        if (this.destroyed || turn !== this.micTurn) return void stopAll(stream)
        this.mic = stream
        // Mutes go on before the track reaches a sender, so a muted microphone is not heard for a
        // moment.
        this.applyMutes()
        void this.sendTracks()
      },
      (err: unknown) => this.deviceFailed('microphone', err),
    )
  }

  stopLocalAudio(): void {
    // Outdates an open still under way: start takes turn 1, stop makes it 2, and the stream of
    // turn 1 is stopped when it comes.
    this.micTurn++
    stopAll(this.mic)
    this.mic = null
    void this.sendTracks()
  }

  startLocalPreview(frontCamera: boolean, viewId: string): void {
    if (this.destroyed) return
    // Kept before the camera opens, because showPreview reads it once the stream has arrived.
    this.previewView = viewId
    if (this.camera && this.front === frontCamera) return this.showPreview()
    this.openCamera(frontCamera)
  }

  stopLocalPreview(): void {
    this.cameraTurn++
    // Closed before sendTracks runs, so outgoingVideo gives null and the video sender is emptied.
    this.closeCamera()
    if (this.previewView) bindView(this.previewView, null)
    this.previewView = null
    void this.sendTracks()
  }

  switchCamera(frontCamera: boolean): void {
    if (this.destroyed || !this.camera || this.front === frontCamera) return
    this.openCamera(frontCamera)
  }

  muteLocalAudio(mute: boolean): void {
    // The flag outlives the track, so a microphone opened later starts with the same mute.
    this.audioMuted = mute
    this.applyMutes()
  }

  muteLocalVideo(_streamType: number, mute: boolean): void {
    this.videoMuted = mute
    this.applyMutes()
  }

  setGSensorMode(): void {}

  setVideoEncoderMirror(mirror: boolean): void {
    this.mirror = mirror
    // Goes out only while in the room; a peer who enters later gets the stored value from the
    // remoteEnter case.
    this.signal({ kind: 'meta', mirror })
  }

  setVideoEncoderParam(param: RtcEncoderParam): void {
    // Copied so that later changes to the caller's object have no effect. The bitrate applies at
    // once, the size and frame rate when the camera is next opened.
    this.encoder = { ...param }
    void this.applyBitrate()
  }

  // the peer's picture shows as soon as it comes, also when it comes after this call
  startRemoteView(_userId: string, _streamType: number, viewId: string): void {
    if (this.destroyed) return
    this.remoteView = viewId
    this.showRemote()
  }

  stopRemoteView(): void {
    if (this.remoteView) bindView(this.remoteView, null)
    this.remoteView = null
  }

  // ---- the room ----

  enterRoom(params: RtcEnterParams): void {
    if (this.destroyed || this.ws) return
    const started = Date.now()
    const Socket = this.options.WebSocket ?? globalThis.WebSocket
    if (!this.options.relayUrl || !Socket) return this.later('onEnterRoom', RTC_ERROR.ENTER_FAILED)
    this.userId = params.userId
    let ws: WebSocket
    try {
      // The constructor throws on an address it cannot parse; this becomes the same failed entry
      // as a missing address.
      ws = new Socket(this.options.relayUrl)
    } catch {
      return this.later('onEnterRoom', RTC_ERROR.ENTER_FAILED)
    }
    this.ws = ws
    // send() drops frames on a socket that is not open, so the enter frame has to wait for onopen.
    ws.onopen = () =>
      this.send({ op: 'enter', userId: params.userId, userSig: params.userSig, roomId: params.strRoomId })
    ws.onmessage = (e) => this.onRelay(e.data, started)
    ws.onclose = () => this.onRelayClosed(ws)
  }

  exitRoom(): void {
    if (!this.ws) return
    const ws = this.ws
    // Sent while this.ws is still set, since send() reads it. Clearing the field before close then
    // makes onRelayClosed ignore this socket, so the exit is not reported twice.
    this.send({ op: 'exit' })
    this.ws = null
    ws.close(1000, 'exit')
    // Read before leaveRoom resets it. Leaving before the relay has confirmed the entry reports no
    // event.
    const wasIn = this.entered
    this.leaveRoom()
    if (wasIn) this.later('onExitRoom', RTC_EXIT.BY_USER)
  }

  on<K extends RtcEventName>(event: K, listener: RtcListener<K>): void {
    if (this.destroyed) return
    let set = this.listeners[event] as Set<RtcListener<K>> | undefined
    if (!set) this.listeners[event] = set = new Set() as NonNullable<Listeners[K]>
    set.add(listener)
  }

  off<K extends RtcEventName>(event: K, listener?: RtcListener<K>): void {
    const set = this.listeners[event] as Set<RtcListener<K>> | undefined
    if (!set) return
    if (listener) set.delete(listener)
    else set.clear()
  }

  destroy(): void {
    if (this.destroyed) return
    // exitRoom may queue an onExitRoom; emptying the listeners below keeps it from being heard.
    this.exitRoom()
    this.stopLocalPreview()
    this.stopLocalAudio()
    this.stopRemoteView()
    this.offFilters?.()
    this.listeners = {}
    this.destroyed = true
  }

  // ---- inside ----

  private emit<K extends RtcEventName>(event: K, ...args: RtcEventArgs[K]): void {
    // Walks a copy, so a listener may add or remove listeners while it runs, and one that throws
    // does not stop the others.
    for (const fn of [...((this.listeners[event] as Set<RtcListener<K>> | undefined) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`rtc ${event} listener:`, err)
      }
    }
  }

  /** events come as the SDK's do: never inside the call that caused them */
  private later<K extends RtcEventName>(event: K, ...args: RtcEventArgs[K]): void {
    setTimeout(() => this.emit(event, ...args), 0)
  }

  private media(constraints: MediaStreamConstraints): Promise<MediaStream> {
    // The browser's function is wrapped because it must be called on mediaDevices, which is absent
    // on pages that are not served securely.
    const get =
      this.options.getUserMedia ??
      (globalThis.navigator?.mediaDevices
        ? (c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c)
        : null)
    return get ? get(constraints) : Promise.reject(new Error('no media devices'))
  }

  private deviceFailed(device: string, err: unknown): void {
    console.warn(`rtc: the ${device} could not be opened:`, err instanceof Error ? err.message : err)
    // Emitted directly: a rejected promise already brings it here after the call that asked for
    // the device.
    this.emit('onError', RTC_ERROR.DEVICE_FAILED, `${device} unavailable`)
  }

  private size(): { width: number; height: number } {
    const portrait = this.encoder.videoResolutionMode === RTC_RESOLUTION_MODE.PORTRAIT
    return portrait ? { width: 480, height: 640 } : { width: 640, height: 480 }
  }

  private openCamera(frontCamera: boolean): void {
    const turn = ++this.cameraTurn
    // The size and frame rate are asked for as ideal, so a camera that cannot meet them still
    // opens with its nearest mode.
    const { width, height } = this.size()
    void this.media({
      video: {
        facingMode: frontCamera ? 'user' : 'environment',
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: this.encoder.videoFps },
      },
    }).then(
      (stream) => {
        if (this.destroyed || turn !== this.cameraTurn) return void stopAll(stream)
        // The old camera is closed only now, so a switch that fails leaves the earlier picture
        // running.
        this.closeCamera()
        this.camera = stream
        this.front = frontCamera
        this.refreshPicture()
      },
      (err: unknown) => this.deviceFailed('camera', err),
    )
  }

  private closeCamera(): void {
    this.picture?.stop()
    this.picture = null
    stopAll(this.camera)
    this.camera = null
  }

  /** the picture goes out filtered while a filter is on, as it is otherwise */
  private refreshPicture(): void {
    const raw = this.camera?.getVideoTracks()[0]
    const filter = this.options.filters?.filter() ?? ''
    if (!raw) return
    // Without a filter the canvas is stopped and the raw track goes out; with a canvas already
    // running only its filter changes; otherwise a canvas is started on the raw track.
    if (!filter) {
      this.picture?.stop()
      this.picture = null
    } else if (this.picture) this.picture.filter = filter
    else this.picture = new FilteredPicture(raw, filter, this.size())
    // A new canvas track starts enabled, so the mute is applied before sendTracks hands it to the
    // peer.
    this.applyMutes()
    this.showPreview()
    void this.sendTracks()
  }

  private outgoingVideo(): MediaStreamTrack | null {
    return this.picture?.track ?? this.camera?.getVideoTracks()[0] ?? null
  }

  private showPreview(): void {
    const track = this.outgoingVideo()
    if (!this.previewView || !track) return
    // Only the front camera's preview is mirrored; setVideoEncoderMirror is about the peer's view
    // and leaves this one alone.
    bindView(this.previewView, {
      stream: new MediaStream([track]),
      mirror: this.front,
      processing: this.picture ? this.picture.filter : '',
    })
  }

  private applyMutes(): void {
    // A disabled track sends silence or black but keeps the device open, so unmuting needs no new
    // permission or negotiation.
    for (const t of this.mic?.getAudioTracks() ?? []) t.enabled = !this.audioMuted
    const video = this.outgoingVideo()
    if (video) video.enabled = !this.videoMuted
  }

  private send(frame: RelayRequest): void {
    // Anything sent while the socket is not open is dropped, not queued.
    if (this.ws?.readyState === 1) this.ws.send(JSON.stringify(frame))
  }

  private signal(data: SignalData): void {
    if (this.entered) this.send({ op: 'signal', data })
  }

  private onRelay(raw: unknown, started: number): void {
    let event: RelayEvent
    try {
      event = JSON.parse(String(raw)) as RelayEvent
    } catch {
      return
    }
    switch (event.event) {
      case 'entered':
        this.entered = true
        // A successful entry is at least 1: elapsed 42 gives 42, while a missing or zero value
        // falls back to the time measured here, raised to 1 if that is 0.
        return this.emit('onEnterRoom', Math.max(1, Number(event.elapsed) || Date.now() - started))
      case 'refused':
        // Gives up the socket first, so its close does not report a second failed entry.
        this.dropSocket()
        // Only codes below 0 pass through; a missing, zero or positive code becomes ENTER_FAILED,
        // so a refusal cannot look like a successful entry.
        return this.emit('onEnterRoom', Number(event.code) < 0 ? Number(event.code) : RTC_ERROR.ENTER_FAILED)
      case 'remoteEnter':
        this.openPeer(event.initiator === true)
        // Set after openPeer, which starts with closePeer and would clear it.
        this.remoteUser = String(event.userId)
        this.signal({ kind: 'meta', mirror: this.mirror })
        return this.emit('onRemoteUserEnterRoom', this.remoteUser)
      case 'remoteLeave': {
        const userId = String(event.userId)
        this.closePeer()
        return this.emit('onRemoteUserLeaveRoom', userId, Number(event.reason) || 0)
      }
      case 'signal': {
        const data = readSignal(event.data)
        if (data) void this.onSignal(data)
        return
      }
      case 'dismissed':
        this.dropSocket()
        this.leaveRoom()
        return this.emit('onExitRoom', RTC_EXIT.DISMISSED)
    }
  }

  private onRelayClosed(ws: WebSocket): void {
    if (this.ws !== ws) return
    this.ws = null
    // Read before leaveRoom resets it: a close after the entry is a lost call, one before it a
    // failed entry.
    const wasIn = this.entered
    this.leaveRoom()
    if (wasIn) this.emit('onExitRoom', RTC_EXIT.CONNECTION_LOST)
    else this.emit('onEnterRoom', RTC_ERROR.ENTER_FAILED)
  }

  private dropSocket(): void {
    const ws = this.ws
    // Cleared before close, so onRelayClosed sees a socket that is no longer the current one and
    // stays silent.
    this.ws = null
    ws?.close()
  }

  private leaveRoom(): void {
    this.entered = false
    this.closePeer()
  }

  private openPeer(initiator: boolean): void {
    // There is one peer at a time; a second remoteEnter replaces the connection of the first.
    this.closePeer()
    const pc = new RTCPeerConnection({ iceServers: [] })
    this.pc = pc
    this.remoteStream = new MediaStream()
    pc.onicecandidate = (e) => {
      const c = e.candidate
      // The event that ends gathering has no candidate text and is skipped, as is any address off
      // this machine.
      if (c?.candidate && isLoopbackCandidate(c.candidate))
        this.signal({
          kind: 'candidate',
          candidate: c.candidate,
          sdpMid: c.sdpMid,
          sdpMLineIndex: c.sdpMLineIndex,
        })
    }
    pc.ontrack = (e) => {
      // A track from a connection already replaced or closed is ignored.
      if (this.pc !== pc || !this.remoteStream) return
      this.remoteStream.addTrack(e.track)
      if (e.track.kind === 'audio') this.playRemoteAudio()
      else this.showRemote()
    }
    pc.onconnectionstatechange = () => this.watchConnection(pc)
    if (initiator) {
      // Both kinds are offered even before a device is open, so sendTracks can later put a track
      // on its sender without a new offer.
      pc.addTransceiver('audio', { direction: 'sendrecv' })
      pc.addTransceiver('video', { direction: 'sendrecv' })
      // sendTracks swallows replaceTrack and setParameters failures, so a refused track does not
      // keep the offer from being made.
      void this.sendTracks().then(() => this.offer(pc))
    }
  }

  private async offer(pc: RTCPeerConnection): Promise<void> {
    try {
      await pc.setLocalDescription(await pc.createOffer())
      if (this.pc === pc && pc.localDescription) this.signal({ kind: 'offer', sdp: pc.localDescription.sdp })
    } catch (err) {
      if (this.pc === pc) console.warn('rtc offer failed:', err)
    }
  }

  private async onSignal(data: SignalData): Promise<void> {
    if (data.kind === 'meta') {
      // Handled before the connection check, as it only needs the remote view; showRemote binds
      // again with the new mirroring.
      this.remoteMirror = data.mirror
      return this.showRemote()
    }
    const pc = this.pc
    if (!pc) return
    // the room may end while a step is under way: a closed connection takes no further step
    const live = () => this.pc === pc
    try {
      if (data.kind === 'offer') {
        await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp })
        if (!live()) return
        // Transceivers made by a remote offer start as receive only; left so, the answer would
        // promise no sound or picture from this side.
        for (const t of pc.getTransceivers()) t.direction = 'sendrecv'
        await this.sendTracks()
        if (!live()) return
        await pc.setLocalDescription(await pc.createAnswer())
        if (live() && pc.localDescription) this.signal({ kind: 'answer', sdp: pc.localDescription.sdp })
        await this.flushCandidates(pc)
      } else if (data.kind === 'answer') {
        await pc.setRemoteDescription({ type: 'answer', sdp: data.sdp })
        if (live()) await this.flushCandidates(pc)
      } else if (data.kind === 'candidate' && isLoopbackCandidate(data.candidate)) {
        const candidate = {
          candidate: data.candidate,
          sdpMid: data.sdpMid,
          sdpMLineIndex: data.sdpMLineIndex,
        }
        // A candidate can overtake the offer or answer, so it waits until the remote description
        // is set.
        if (pc.remoteDescription) await pc.addIceCandidate(candidate)
        else this.pendingCandidates.push(candidate)
      }
    } catch (err) {
      if (live()) console.warn('rtc signal failed:', err)
    }
  }

  private async flushCandidates(pc: RTCPeerConnection): Promise<void> {
    // Takes the whole queue out in one step, so a second flush during the awaits below cannot add
    // a candidate twice.
    const pending = this.pendingCandidates.splice(0)
    for (const c of pending) await pc.addIceCandidate(c).catch(() => undefined)
  }

  /** the current microphone and picture on the call's senders */
  private async sendTracks(): Promise<void> {
    const pc = this.pc
    if (!pc) return
    const audio = this.mic?.getAudioTracks()[0] ?? null
    const video = this.outgoingVideo()
    for (const t of pc.getTransceivers()) {
      // The receiver has a track from the start, while the sender's may be null, so the kind is
      // read from the receiver.
      const kind = t.receiver.track.kind
      const track = kind === 'audio' ? audio : video
      // An unchanged track is left alone; null takes the old one off a sender whose device was
      // closed.
      if (t.sender.track !== track) await t.sender.replaceTrack(track).catch(() => undefined)
    }
    await this.applyBitrate()
  }

  private async applyBitrate(): Promise<void> {
    const sender = this.pc?.getTransceivers().find((t) => t.receiver.track.kind === 'video')?.sender
    if (!sender) return
    const params = sender.getParameters()
    // There may be no encodings to limit yet; sendTracks calls this again when it next runs.
    if (!params.encodings?.length) return
    // The encoder counts in thousands of bits, the sender in bits: 900 becomes 900,000.
    params.encodings = params.encodings.map((e) => ({ ...e, maxBitrate: this.encoder.videoBitrate * 1000 }))
    await sender.setParameters(params).catch(() => undefined)
  }

  private showRemote(): void {
    // The view and the track may come in either order; startRemoteView and ontrack both call this,
    // and the later one binds the picture.
    const track = this.remoteStream?.getVideoTracks()[0]
    if (!this.remoteView || !track) return
    bindView(this.remoteView, { stream: new MediaStream([track]), mirror: this.remoteMirror, processing: '' })
  }

  private playRemoteAudio(): void {
    const tracks = this.remoteStream?.getAudioTracks() ?? []
    if (!tracks.length || typeof Audio === 'undefined') return
    this.remoteAudio ??= new Audio()
    this.remoteAudio.srcObject = new MediaStream(tracks)
    // A browser may refuse to play sound without a user gesture; the refusal is swallowed and the
    // call goes on.
    void this.remoteAudio.play().catch(() => undefined)
  }

  /** a media path that stays failed or cut for a while is a lost call */
  private watchConnection(pc: RTCPeerConnection): void {
    if (this.pc !== pc) return
    const state = pc.connectionState
    if (state === 'connected') return this.clearLost()
    // A timer already running is kept, so going from disconnected to failed does not start the
    // wait again. Other states leave it running; only connected clears it.
    if ((state === 'failed' || state === 'disconnected') && !this.lostTimer)
      this.lostTimer = setTimeout(() => {
        this.lostTimer = null
        if (this.pc !== pc || !this.ws) return
        // Sent before dropSocket, which clears the socket send() uses.
        this.send({ op: 'exit' })
        this.dropSocket()
        this.leaveRoom()
        this.emit('onExitRoom', RTC_EXIT.CONNECTION_LOST)
      }, this.options.lostAfterMs ?? 10_000)
  }

  private clearLost(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer)
    this.lostTimer = null
  }

  private closePeer(): void {
    this.clearLost()
    this.pendingCandidates = []
    this.pc?.close()
    this.pc = null
    // The picture is taken off, but the view id stays, so the next peer shows in the same view
    // without another startRemoteView.
    if (this.remoteView) bindView(this.remoteView, null)
    for (const t of this.remoteStream?.getTracks() ?? []) t.stop()
    this.remoteStream = null
    if (this.remoteAudio) this.remoteAudio.srcObject = null
    this.remoteUser = ''
  }
}

/**
 * Takes null as well, so callers can pass a device that was never opened.
 */
function stopAll(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

export function createBrowserRtc(options: BrowserRtcOptions = {}): RtcEngineFactory {
  // Engines share the options object, and with it the filter source, but each has its own devices,
  // socket and listeners.
  return { create: () => new BrowserRtcEngine(options) }
}
